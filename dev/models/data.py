"""Training sets made in parallel from the scene generator; every item depends only on its seed
and index, so the sets are the same however the work is split."""

import io
from multiprocessing import Pool

import numpy as np
from PIL import Image

import scenes

_bank = None


def _init(folder):
    global _bank
    _bank = scenes.SignBank(folder)


def _scene_item(job):
    seed, index, style, size, sizes = job
    jpg, truth = scenes.scene(seed, index, _bank, style, sizes=sizes)
    img = Image.open(io.BytesIO(jpg)).convert("RGB")
    rng = np.random.default_rng([seed, index, 7])
    arr, r = scenes.letterbox(img, size, rng)
    return arr, [[v * r for v in t["box"]] for t in truth]


def _crop_item(job):
    seed, index, code, style, size = job
    arr = scenes.crop_sample(seed, index, _bank, code, style, size)
    return arr, code


def detector_set(folder, seed, count, size, workers, style="train", sizes=scenes.SIZES):
    """Letterboxed scenes [N, S, S, 3] uint8 and their boxes in input pixels."""
    jobs = [(seed, i, style, size, sizes) for i in range(count)]
    with Pool(workers, _init, (folder,)) as pool:
        items = pool.map(_scene_item, jobs, chunksize=16)
    return np.stack([a for a, _ in items]), [b for _, b in items]


def classifier_set(folder, seed, per_class, size, workers, style="train"):
    """Crops [N, C, C, 3] uint8 and their class indices, `per_class` for each drawn code."""
    bank = scenes.SignBank(folder)
    jobs = [(seed, k * per_class + i, code, style, size)
            for k, code in enumerate(bank.drawn) for i in range(per_class)]
    with Pool(workers, _init, (folder,)) as pool:
        items = pool.map(_crop_item, jobs, chunksize=32)
    items = [(a, c) for a, c in items if a is not None]
    index = {c: i for i, c in enumerate(bank.classes)}
    return np.stack([a for a, _ in items]), np.array([index[c] for _, c in items], np.int64)
