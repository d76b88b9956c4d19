"""The two networks: a one-class grid detector and a sign classifier, with the detector's loss and
the wrappers that give the exported graphs their input and output form."""

import torch
import torch.nn.functional as F
from torch import nn

STRIDE = 8


def cbr(i, o, k=3, s=1, groups=1):
    return nn.Sequential(nn.Conv2d(i, o, k, s, k // 2, groups=groups, bias=False), nn.BatchNorm2d(o),
                         nn.ReLU(inplace=True))


def dws(i, o, s=1):
    """Depthwise then pointwise: most of a full 3×3 convolution's reach for a ninth of its work."""
    return nn.Sequential(cbr(i, i, 3, s, groups=i), cbr(i, o, 1))


class Detector(nn.Module):
    """Backbone to stride 32, a top-down path back to stride 8, and per cell five numbers: the
    sign score's logit, the box centre's offset from the cell centre and its log size, in cells."""

    def __init__(self):
        super().__init__()
        self.stem = nn.Sequential(cbr(3, 24, 3, 2), dws(24, 32, 2), dws(32, 32))
        self.c8 = nn.Sequential(dws(32, 64, 2), dws(64, 64), dws(64, 64))
        self.c16 = nn.Sequential(dws(64, 128, 2), dws(128, 128), dws(128, 128))
        self.c32 = nn.Sequential(dws(128, 192, 2), dws(192, 192), dws(192, 192))
        self.l32, self.l16, self.l8 = cbr(192, 96, 1), cbr(128, 96, 1), cbr(64, 96, 1)
        self.l4 = dws(32, 96, 2)  # the stride-4 detail far signs need, folded into the grid
        self.head = nn.Sequential(dws(96, 96), dws(96, 96))
        self.out = nn.Conv2d(96, 5, 1)
        nn.init.constant_(self.out.bias, 0.0)
        with torch.no_grad():
            self.out.bias[0] = -4.6  # start with a low score everywhere: signs are rare cells

    def forward(self, x):
        c4 = self.stem(x)
        c8 = self.c8(c4)
        c16 = self.c16(c8)
        c32 = self.c32(c16)
        p = F.interpolate(self.l32(c32), scale_factor=2.0, mode="nearest") + self.l16(c16)
        p = F.interpolate(p, scale_factor=2.0, mode="nearest") + self.l8(c8) + self.l4(c4)
        return self.out(self.head(p))


def decode(raw):
    """Grid output [B, 5, G, G] → logits [B, G·G] and boxes [B, G·G, 4] as input-pixel corners."""
    b, _, g, _ = raw.shape
    ys, xs = torch.meshgrid(torch.arange(g, dtype=raw.dtype), torch.arange(g, dtype=raw.dtype), indexing="ij")
    cx = (xs + 0.5 + raw[:, 1]) * STRIDE
    cy = (ys + 0.5 + raw[:, 2]) * STRIDE
    w = torch.exp(raw[:, 3].clamp(-3.0, 5.5)) * STRIDE
    h = torch.exp(raw[:, 4].clamp(-3.0, 5.5)) * STRIDE
    boxes = torch.stack([cx - w / 2, cy - h / 2, cx + w / 2, cy + h / 2], -1).reshape(b, g * g, 4)
    return raw[:, 0].reshape(b, g * g), boxes


class DetectorExport(nn.Module):
    """`images` [1, 3, S, S] in 0..1 → `detections` [1, G·G, 5]: x1, y1, x2, y2, score. A cell
    that is not the peak of its 3×3 neighbourhood scores 0: one row per sign reaches the layer's
    threshold, so far signs' neighbouring cells do not become boxes of their own."""

    def __init__(self, net):
        super().__init__()
        self.net = net

    def forward(self, images):
        raw = self.net(images)
        _, boxes = decode(raw)
        score = torch.sigmoid(raw[:, 0:1])
        peak = F.max_pool2d(score, 3, 1, 1)
        score = torch.where(score >= peak, score, torch.zeros_like(score)).reshape(score.shape[0], -1)
        return torch.cat([boxes, score[:, :, None]], -1)


def targets(boxes_per_image, g):
    """Per cell: a Gaussian heat around each sign centre (1 at the centre's cell), and the box the
    cell answers for with its weight. Smaller signs win cells they share with larger ones."""
    n = len(boxes_per_image)
    heat = torch.zeros(n, g, g)
    tbox = torch.zeros(n, g, g, 4)
    weight = torch.zeros(n, g, g)
    centre = torch.arange(g, dtype=torch.float32) + 0.5
    for i, boxes in enumerate(boxes_per_image):
        order = sorted(boxes, key=lambda b: -(b[2] - b[0]) * (b[3] - b[1]))
        for x1, y1, x2, y2 in order:
            cx, cy = (x1 + x2) / 2 / STRIDE, (y1 + y2) / 2 / STRIDE
            sx = max(0.5, (x2 - x1) / STRIDE / 6)
            sy = max(0.5, (y2 - y1) / STRIDE / 6)
            gy = torch.exp(-((centre - cy) ** 2) / (2 * sy * sy))
            gx = torch.exp(-((centre - cx) ** 2) / (2 * sx * sx))
            blob = gy[:, None] * gx[None, :]
            ci, cj = min(int(cy), g - 1), min(int(cx), g - 1)
            blob[ci, cj] = 1.0
            heat[i] = torch.maximum(heat[i], blob)
            mine = blob > 0.3
            tbox[i][mine] = torch.tensor([x1, y1, x2, y2], dtype=torch.float32)
            # each sign weighs the same in the box loss, however many cells it covers
            weight[i][mine] = blob[mine] / blob[mine].sum()
    return heat, tbox, weight


def giou(a, b):
    ix1, iy1 = torch.maximum(a[:, 0], b[:, 0]), torch.maximum(a[:, 1], b[:, 1])
    ix2, iy2 = torch.minimum(a[:, 2], b[:, 2]), torch.minimum(a[:, 3], b[:, 3])
    inter = (ix2 - ix1).clamp(min=0) * (iy2 - iy1).clamp(min=0)
    area = lambda t: (t[:, 2] - t[:, 0]).clamp(min=0) * (t[:, 3] - t[:, 1]).clamp(min=0)
    union = area(a) + area(b) - inter + 1e-6
    ex1, ey1 = torch.minimum(a[:, 0], b[:, 0]), torch.minimum(a[:, 1], b[:, 1])
    ex2, ey2 = torch.maximum(a[:, 2], b[:, 2]), torch.maximum(a[:, 3], b[:, 3])
    enclose = (ex2 - ex1) * (ey2 - ey1) + 1e-6
    iou = inter / union
    return iou - (enclose - union) / enclose


def detector_loss(raw, heat, tbox, weight):
    """Penalty-reduced focal loss on the score (as in centre-point detectors) plus GIoU on boxes."""
    b, _, g, _ = raw.shape
    logits, boxes = decode(raw)
    p = torch.sigmoid(logits).clamp(1e-4, 1 - 1e-4)
    heat = heat.reshape(b, -1)
    pos = heat >= 1.0
    n = pos.sum().clamp(min=1)
    pos_loss = -((1 - p) ** 2 * torch.log(p))[pos].sum()
    neg_loss = -(((1 - heat) ** 4) * p ** 2 * torch.log(1 - p))[~pos].sum()
    w = weight.reshape(b, -1)
    sel = w > 0
    box_loss = ((1 - giou(boxes[sel], tbox.reshape(b, -1, 4)[sel])) * w[sel]).sum() / n
    return (pos_loss + neg_loss) / n, box_loss


class Classifier(nn.Module):
    """A small VGG-like stack: 64 px in, one logit per sign code out."""

    def __init__(self, classes):
        super().__init__()
        self.features = nn.Sequential(
            cbr(3, 32, 3, 2),  # 32
            cbr(32, 64), nn.MaxPool2d(2),  # 16
            cbr(64, 96), cbr(96, 96), nn.MaxPool2d(2),  # 8
            cbr(96, 192), cbr(192, 192), nn.MaxPool2d(2),  # 4
            cbr(192, 256), nn.AdaptiveAvgPool2d(1), nn.Flatten())
        self.drop = nn.Dropout(0.2)
        self.fc = nn.Linear(256, classes)

    def forward(self, x):
        return self.fc(self.drop(self.features(x)))


MEAN = (0.485, 0.456, 0.406)
STD = (0.229, 0.224, 0.225)
