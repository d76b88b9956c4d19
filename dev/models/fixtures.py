"""Writes generated scenes with their truth: the few the tests run the models on, and the pictures
the fed camera shows in the browser tests.

  python3 dev/models/fixtures.py --signs DIR [--out test/fixtures/signs]
  python3 dev/models/fixtures.py --signs DIR --held-out 500 --out DIR   (the benchmark's scenes)"""

import argparse
import json
import os
from multiprocessing import Pool

import scenes

SEED = 4301
HELD_OUT_SEED = 9043
CAMERA = [(640, 480)]
# Clear signs at moderate size: what a test may demand of any sound model.
EASY = {"widths": (0.07, 0.18), "occlusion": 0.0}
# Photo sizes of the held-out measure: a phone's frame, so 2 % of the width is a few dozen pixels.
HELD_OUT_SIZES = [(1280, 960), (960, 1280), (1280, 720), (1024, 1024)]


def write(out, name, data, truth, width, height):
    with open(os.path.join(out, name), "wb") as f:
        f.write(data)
    return {"file": name, "width": width, "height": height, "signs": truth}


def size_of(data):
    import io

    from PIL import Image

    return Image.open(io.BytesIO(data)).size


_bank = None


def _init(folder):
    global _bank
    _bank = scenes.SignBank(folder)


def _held_out(job):
    out, index = job
    data, truth = scenes.scene(HELD_OUT_SEED, index, _bank, "heldout", sizes=HELD_OUT_SIZES)
    return write(out, f"scene-{index:03d}.jpg", data, truth, *size_of(data))


def main():
    p = argparse.ArgumentParser()
    p.add_argument("--signs", required=True)
    p.add_argument("--out", default="test/fixtures/signs")
    p.add_argument("--held-out", type=int, default=0)
    p.add_argument("--workers", type=int, default=8)
    a = p.parse_args()
    os.makedirs(a.out, exist_ok=True)
    bank = scenes.SignBank(a.signs)
    if a.held_out:
        with Pool(a.workers, _init, (a.signs,)) as pool:
            listed = pool.map(_held_out, [(a.out, i) for i in range(a.held_out)], chunksize=8)
        with open(os.path.join(a.out, "scenes.json"), "w", encoding="utf-8") as f:
            json.dump(listed, f)
        return
    listed = []
    for i in range(4):
        data, truth = scenes.scene(SEED, i, bank, "heldout", sizes=CAMERA, counts=(2, 3), **EASY)
        listed.append(write(a.out, f"scene-{i}.jpg", data, truth, *CAMERA[0]))
    with open(os.path.join(a.out, "scenes.json"), "w", encoding="utf-8") as f:
        json.dump(listed, f, indent=1)
    for name, codes in [("street-three", ["3_24", "5_19_1", "2_1"]), ("street-two", ["5_19_1", "3_27"])]:
        data, truth = scenes.scene(SEED, 100 + len(codes), bank, "heldout", sizes=CAMERA, codes=codes,
                                   encoding="PNG", **EASY)
        with open(os.path.join(a.out, name + ".json"), "w", encoding="utf-8") as f:
            json.dump(write(a.out, name + ".png", data, truth, *CAMERA[0]), f, indent=1)


if __name__ == "__main__":
    main()
