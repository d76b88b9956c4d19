"""Trains the sign detector and classifier from scratch on generated scenes and exports both as
ONNX files for the recognition layer.

  python3 dev/models/train.py --signs DIR [--out assets/models] [--threads 8] [--quick]

DIR holds the sign pictures as <code>.png and classes.json, the codes in classifier order."""

import argparse
import os
import time

import numpy as np
import torch
import torch.nn.functional as F
import torchvision

import data
import nets

DETECTOR_SIZE = 320
CROP_SIZE = 64
SCORE_MIN, NMS_IOU = 0.3, 0.45


def log(*parts):
    print(time.strftime("%H:%M:%S"), *parts, flush=True)


def schedule(opt, steps, peak):
    return torch.optim.lr_scheduler.OneCycleLR(opt, max_lr=peak, total_steps=steps, pct_start=0.15)


def train_detector(images, boxes, steps, batch, seed):
    torch.manual_seed(seed)
    net = nets.Detector()
    opt = torch.optim.AdamW(net.parameters(), lr=3e-3, weight_decay=1e-4)
    sched = schedule(opt, steps, 3e-3)
    gen = torch.Generator().manual_seed(seed)
    g = DETECTOR_SIZE // nets.STRIDE
    pixels = torch.from_numpy(images)
    net.train()
    started = time.time()
    for step in range(steps):
        pick = torch.randint(len(images), (batch,), generator=gen)
        x = pixels[pick].permute(0, 3, 1, 2).float() / 255
        heat, tbox, weight = nets.targets([boxes[i] for i in pick.tolist()], g)
        score_loss, box_loss = nets.detector_loss(net(x), heat, tbox, weight)
        loss = score_loss + 2.0 * box_loss
        opt.zero_grad()
        loss.backward()
        opt.step()
        sched.step()
        if step % 200 == 0 or step == steps - 1:
            log(f"detector {step}/{steps} score {score_loss.item():.3f} box {box_loss.item():.3f}"
                f" ({time.time() - started:.0f} s)")
    return net.eval()


def detect(export, images):
    """The layer's post-processing on a batch of letterboxed inputs: threshold, then NMS."""
    out = []
    with torch.no_grad():
        for i in range(0, len(images), 64):
            x = torch.from_numpy(images[i:i + 64]).permute(0, 3, 1, 2).float() / 255
            for rows in export(x):
                rows = rows[rows[:, 4] >= SCORE_MIN]
                keep = torchvision.ops.nms(rows[:, :4], rows[:, 4], NMS_IOU)
                out.append(rows[keep].numpy())
    return out


def detector_scores(found, truths):
    """Precision and recall at IoU 0.5, each truth matched at most once, best score first."""
    tp = fp = total = 0
    for rows, truth in zip(found, truths):
        total += len(truth)
        used = set()
        for row in rows:
            best, which = 0.0, -1
            for k, t in enumerate(truth):
                if k in used:
                    continue
                iou = torchvision.ops.box_iou(torch.tensor([row[:4]]), torch.tensor([t])).item()
                if iou > best:
                    best, which = iou, k
            if best >= 0.5:
                used.add(which)
                tp += 1
            else:
                fp += 1
    return tp / max(tp + fp, 1), tp / max(total, 1)


def train_classifier(crops, labels, classes, steps, batch, seed):
    torch.manual_seed(seed)
    net = nets.Classifier(classes)
    opt = torch.optim.AdamW(net.parameters(), lr=2e-3, weight_decay=5e-4)
    sched = schedule(opt, steps, 2e-3)
    gen = torch.Generator().manual_seed(seed)
    pixels, y_all = torch.from_numpy(crops), torch.from_numpy(labels)
    mean = torch.tensor(nets.MEAN).view(1, 3, 1, 1)
    std = torch.tensor(nets.STD).view(1, 3, 1, 1)
    net.train()
    started = time.time()
    for step in range(steps):
        pick = torch.randint(len(crops), (batch,), generator=gen)
        x = pixels[pick].permute(0, 3, 1, 2).float() / 255
        # a little more light and contrast spread per crop, on top of the scene's own
        gain = torch.empty(batch, 1, 1, 1).uniform_(0.8, 1.2, generator=gen)
        shift = torch.empty(batch, 1, 1, 1).uniform_(-0.08, 0.08, generator=gen)
        x = ((x - 0.5) * gain + 0.5 + shift).clamp(0, 1)
        loss = F.cross_entropy(net((x - mean) / std), y_all[pick], label_smoothing=0.05)
        opt.zero_grad()
        loss.backward()
        opt.step()
        sched.step()
        if step % 200 == 0 or step == steps - 1:
            log(f"classifier {step}/{steps} loss {loss.item():.3f} ({time.time() - started:.0f} s)")
    return net.eval()


def classifier_top1(net, crops, labels):
    mean = torch.tensor(nets.MEAN).view(1, 3, 1, 1)
    std = torch.tensor(nets.STD).view(1, 3, 1, 1)
    right = 0
    with torch.no_grad():
        for i in range(0, len(crops), 256):
            x = torch.from_numpy(crops[i:i + 256]).permute(0, 3, 1, 2).float() / 255
            right += (net((x - mean) / std).argmax(1).numpy() == labels[i:i + 256]).sum()
    return right / max(len(crops), 1)


def export(model, dummy, path, input_name, output_name):
    import onnx

    torch.onnx.export(model, dummy, path, opset_version=13, input_names=[input_name],
                      output_names=[output_name], do_constant_folding=True)
    onnx.checker.check_model(onnx.load(path))
    log(f"wrote {path} ({os.path.getsize(path) / 1e6:.2f} MB)")


def main():
    p = argparse.ArgumentParser()
    p.add_argument("--signs", required=True)
    p.add_argument("--out", default="assets/models")
    p.add_argument("--work", default=".data/models", help="where the trained weights are kept")
    p.add_argument("--threads", type=int, default=8)
    p.add_argument("--seed", type=int, default=43)
    p.add_argument("--scenes", type=int, default=8000)
    p.add_argument("--per-class", type=int, default=250)
    p.add_argument("--detector-steps", type=int, default=6000)
    p.add_argument("--classifier-steps", type=int, default=2500)
    p.add_argument("--only", choices=["detector", "classifier"])
    p.add_argument("--quick", action="store_true", help="a small run that only proves the path")
    a = p.parse_args()
    if a.quick:
        a.scenes, a.per_class, a.detector_steps, a.classifier_steps = 300, 8, 60, 60
    torch.set_num_threads(a.threads)
    os.makedirs(a.out, exist_ok=True)
    os.makedirs(a.work, exist_ok=True)
    started = time.time()

    if a.only != "classifier":
        log(f"making {a.scenes} detector scenes")
        images, boxes = data.detector_set(a.signs, a.seed, a.scenes, DETECTOR_SIZE, a.threads)
        check_images, check_boxes = data.detector_set(a.signs, a.seed + 1, 200, DETECTOR_SIZE, a.threads,
                                                      style="heldout")
        log("scenes ready")
        det = train_detector(images, boxes, a.detector_steps, 32, a.seed)
        del images
        torch.save(det.state_dict(), os.path.join(a.work, "sign-detector.pt"))
        wrapped = nets.DetectorExport(det).eval()
        precision, recall = detector_scores(detect(wrapped, check_images), check_boxes)
        log(f"detector on held-out scenes: precision {precision:.3f} recall {recall:.3f}")
        export(wrapped, torch.zeros(1, 3, DETECTOR_SIZE, DETECTOR_SIZE), os.path.join(a.out, "sign-detector.onnx"),
               "images", "detections")

    if a.only != "detector":
        log(f"making {a.per_class} crops per drawn code")
        crops, labels = data.classifier_set(a.signs, a.seed, a.per_class, CROP_SIZE, a.threads)
        check_crops, check_labels = data.classifier_set(a.signs, a.seed + 1, 4 if a.quick else 12, CROP_SIZE,
                                                        a.threads, style="heldout")
        log(f"{len(crops)} crops ready")
        classes = len(data.scenes.SignBank(a.signs).classes)
        cls = train_classifier(crops, labels, classes, a.classifier_steps, 128, a.seed)
        torch.save(cls.state_dict(), os.path.join(a.work, "sign-classifier.pt"))
        log(f"classifier top-1 on held-out crops: {classifier_top1(cls, check_crops, check_labels):.3f}")
        export(cls, torch.zeros(1, 3, CROP_SIZE, CROP_SIZE), os.path.join(a.out, "sign-classifier.onnx"),
               "input", "logits")
    log(f"done in {(time.time() - started) / 60:.1f} min")


if __name__ == "__main__":
    main()
