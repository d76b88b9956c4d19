"""Street-like photos with road signs composited in, seeded, for training and measuring the sign
models. Two looks: "train" and "heldout" share the drawing code but not their palettes or street
furniture, so the held-out measure sees backgrounds the models never saw."""

import io
import json
import math
import os

import numpy as np
from PIL import Image, ImageDraw, ImageFilter

GREY = 128  # the letterbox fill, 0.5 after byte / 255


class SignBank:
    """The sign pictures by code, from a folder of <code>.png and classes.json (classifier order)."""

    def __init__(self, folder):
        with open(os.path.join(folder, "classes.json"), encoding="utf-8") as f:
            self.classes = json.load(f)
        self.pictures = {}
        for code in self.classes:
            path = os.path.join(folder, code + ".png")
            if os.path.exists(path):
                self.pictures[code] = Image.open(path).convert("RGBA")
        drawn = [c for c in self.classes if c in self.pictures]
        self.plates = [c for c in drawn if c.startswith("8_")]
        self.mains = [c for c in drawn if not c.startswith("8_")]
        self.drawn = drawn


PALETTES = {
    "train": {
        "sky": [((90, 140, 220), (185, 215, 245)), ((120, 160, 210), (220, 230, 240)),
                ((150, 170, 190), (200, 205, 210)), ((60, 110, 200), (160, 200, 240))],
        "facade": [(205, 190, 160), (180, 180, 175), (225, 215, 190), (160, 150, 135),
                   (200, 170, 140), (235, 235, 225), (150, 160, 170)],
        "asphalt": (70, 110),
        "tree": [(50, 110, 40), (70, 130, 50), (40, 90, 35)],
        "car": [(180, 20, 20), (30, 30, 35), (220, 220, 225), (40, 70, 150), (120, 120, 125)],
    },
    "heldout": {
        "sky": [((230, 150, 100), (250, 210, 160)), ((200, 200, 205), (235, 235, 235)),
                ((60, 60, 110), (170, 120, 140)), ((170, 190, 200), (240, 240, 230))],
        "facade": [(150, 70, 50), (120, 60, 45), (90, 130, 160), (190, 200, 210),
                   (110, 100, 95), (210, 180, 120)],
        "asphalt": (45, 95),
        "tree": [(30, 70, 40), (90, 110, 40), (60, 60, 30)],
        "car": [(240, 200, 20), (20, 90, 60), (90, 30, 90), (200, 200, 200), (20, 20, 20)],
    },
}


def _pick(rng, items):
    return items[int(rng.integers(len(items)))]


def _jitter(rng, colour, amount=20):
    return tuple(int(np.clip(c + rng.integers(-amount, amount + 1), 0, 255)) for c in colour)


def _gradient(w, h, top, bottom):
    t = np.linspace(0.0, 1.0, max(h, 1), dtype=np.float32)[:, None, None]
    rows = (1 - t) * np.array(top, np.float32) + t * np.array(bottom, np.float32)
    return np.broadcast_to(rows, (max(h, 1), w, 3))


def _texture(rng, img, strength):
    """Grain over a whole picture so flat areas are not flat."""
    a = np.asarray(img, np.float32)
    small = rng.normal(0, strength, (max(a.shape[0] // 8, 1), max(a.shape[1] // 8, 1), 1))
    coarse = np.asarray(
        Image.fromarray(((small + 64).clip(0, 128)).astype(np.uint8)[:, :, 0]).resize(
            (a.shape[1], a.shape[0]), Image.BILINEAR), np.float32)[:, :, None] - 64
    fine = rng.normal(0, strength / 2, a.shape[:2])[:, :, None]
    return Image.fromarray((a + coarse + fine).clip(0, 255).astype(np.uint8))


def background(rng, w, h, style):
    """Sky, buildings, ground with markings, trees, cars, poles, wires and clutter; the horizon."""
    pal = PALETTES[style]
    horizon = int(h * rng.uniform(0.25, 0.65))
    top, bottom = _pick(rng, pal["sky"])
    img = Image.fromarray(_gradient(w, h, _jitter(rng, top), _jitter(rng, bottom)).astype(np.uint8))
    d = ImageDraw.Draw(img)
    for _ in range(int(rng.integers(0, 4))):  # clouds
        cx, cy, r = rng.uniform(0, w), rng.uniform(0, horizon * 0.6), rng.uniform(0.05, 0.2) * w
        d.ellipse([cx - r, cy - r * 0.4, cx + r, cy + r * 0.4], fill=_jitter(rng, (235, 238, 242), 10))
    # buildings along the horizon
    x = -rng.uniform(0, 0.1) * w
    while x < w:
        bw = rng.uniform(0.12, 0.45) * w
        btop = rng.uniform(0.0, 0.85) * horizon
        colour = _jitter(rng, _pick(rng, pal["facade"]), 18)
        d.rectangle([x, btop, x + bw, horizon], fill=colour)
        if style == "heldout" and rng.random() < 0.5:  # brick courses
            step = max(2, int(rng.uniform(0.004, 0.012) * h))
            for y in range(int(btop), horizon, step):
                d.line([x, y, x + bw, y], fill=_jitter(rng, colour, 25), width=1)
        cols, rows = int(rng.integers(2, 9)), int(rng.integers(2, 10))
        win = _jitter(rng, _pick(rng, [(60, 70, 90), (130, 160, 190), (40, 40, 45), (200, 210, 220)]), 15)
        cw, rh = bw / cols, (horizon - btop) / rows
        for i in range(cols):
            for j in range(rows):
                if rng.random() < 0.85:
                    d.rectangle([x + i * cw + cw * 0.2, btop + j * rh + rh * 0.2,
                                 x + i * cw + cw * 0.8, btop + j * rh + rh * 0.7], fill=_jitter(rng, win, 12))
        if rng.random() < 0.4:  # a shop board over the ground floor
            by = horizon - rh * rng.uniform(0.8, 1.6)
            d.rectangle([x + bw * 0.1, by, x + bw * 0.9, by + rh * 0.4],
                        fill=tuple(int(v) for v in rng.integers(0, 256, 3)))
        x += bw + rng.uniform(0, 0.05) * w
    # ground: asphalt, pavement, markings
    lo, hi = pal["asphalt"]
    g = int(rng.integers(lo, hi))
    ground = _gradient(w, h - horizon, (g + 15, g + 15, g + 18), (g - 10, g - 10, g - 8))
    img.paste(Image.fromarray(ground.clip(0, 255).astype(np.uint8)), (0, horizon))
    d = ImageDraw.Draw(img)
    kerb = horizon + int(rng.uniform(0.02, 0.12) * h)
    d.rectangle([0, horizon, w, kerb], fill=_jitter(rng, (150, 150, 145), 20))
    vx = rng.uniform(0.2, 0.8) * w
    for lane in rng.uniform(-1.5, 1.5, int(rng.integers(1, 4))):
        for k in range(8):
            t0, t1 = k / 8, k / 8 + 0.06
            y0, y1 = kerb + (h - kerb) * t0, kerb + (h - kerb) * t1
            d.line([vx + lane * w * t0, y0, vx + lane * w * t1, y1],
                   fill=(235, 235, 230) if rng.random() < 0.8 else (230, 200, 60),
                   width=max(1, int(w * 0.01 * (t0 + 0.2))))
    if style == "heldout" and rng.random() < 0.4:  # snow along the kerb
        for _ in range(int(rng.integers(3, 12))):
            sx, sy = rng.uniform(0, w), rng.uniform(kerb, h)
            r = rng.uniform(0.02, 0.1) * w
            d.ellipse([sx - r, sy - r * 0.3, sx + r, sy + r * 0.3], fill=_jitter(rng, (235, 240, 245), 8))
    _furniture(rng, d, w, h, horizon, pal, style)
    return _texture(rng, img, rng.uniform(2, 7)), horizon


def _furniture(rng, d, w, h, horizon, pal, style):
    for _ in range(int(rng.integers(0, 4))):  # trees
        tx, r = rng.uniform(0, w), rng.uniform(0.04, 0.16) * w
        ty = horizon - rng.uniform(0.5, 2.5) * r
        d.rectangle([tx - r * 0.08, ty, tx + r * 0.08, horizon + r * 0.2], fill=(80, 60, 40))
        leaf = _pick(rng, pal["tree"])
        for _ in range(int(rng.integers(3, 8))):
            ox, oy, rr = rng.normal(0, r * 0.4), rng.normal(0, r * 0.3), r * rng.uniform(0.4, 0.8)
            shape = [tx + ox - rr, ty + oy - rr, tx + ox + rr, ty + oy + rr]
            if style == "heldout" and rng.random() < 0.5:
                d.polygon([(tx + ox, ty + oy - rr * 1.6), (tx + ox + rr, ty + oy + rr), (tx + ox - rr, ty + oy + rr)],
                          fill=_jitter(rng, leaf, 15))
            else:
                d.ellipse(shape, fill=_jitter(rng, leaf, 15))
    for _ in range(int(rng.integers(0, 4))):  # cars
        cw = rng.uniform(0.1, 0.35) * w
        ch = cw * rng.uniform(0.35, 0.5)
        cx, cy = rng.uniform(-0.1, 1) * w, horizon + rng.uniform(0.05, 0.6) * (h - horizon)
        body = _jitter(rng, _pick(rng, pal["car"]), 15)
        d.rounded_rectangle([cx, cy - ch, cx + cw, cy], radius=ch * 0.2, fill=body)
        d.rectangle([cx + cw * 0.2, cy - ch * 0.95, cx + cw * 0.75, cy - ch * 0.55], fill=(40, 50, 60))
        for wx in (cx + cw * 0.2, cx + cw * 0.8):
            d.ellipse([wx - ch * 0.18, cy - ch * 0.18, wx + ch * 0.18, cy + ch * 0.18], fill=(20, 20, 20))
    for _ in range(int(rng.integers(0, 4))):  # bare poles and lamp posts
        px, pw = rng.uniform(0, w), max(1, rng.uniform(0.004, 0.015) * w)
        py = rng.uniform(0, horizon)
        d.rectangle([px, py, px + pw, horizon + rng.uniform(0, 0.4) * (h - horizon)],
                    fill=_jitter(rng, (90, 90, 95), 30))
        if rng.random() < 0.5:
            d.ellipse([px - pw * 2, py - pw, px + pw * 3, py + pw * 1.5], fill=_jitter(rng, (220, 220, 200), 20))
    for _ in range(int(rng.integers(0, 3))):  # wires
        y0, y1 = rng.uniform(0, horizon), rng.uniform(0, horizon)
        d.line([0, y0, w, y1], fill=(40, 40, 40), width=1)
    if style == "heldout" and rng.random() < 0.5:  # a fence
        fy, fh = horizon + rng.uniform(0, 0.1) * h, rng.uniform(0.03, 0.1) * h
        col = _jitter(rng, (60, 90, 60), 30)
        for fx in np.arange(rng.uniform(0, 8), w, max(3, w * 0.012)):
            d.line([fx, fy - fh, fx, fy], fill=col, width=max(1, int(w * 0.003)))
    for _ in range(int(rng.integers(2, 10))):  # clutter: bins, boxes, round lamps, ads, people
        cx, cy = rng.uniform(0, w), rng.uniform(horizon * 0.5, h)
        s = rng.uniform(0.01, 0.08) * w
        col = tuple(int(v) for v in rng.integers(0, 256, 3))
        kind = rng.integers(4)
        if kind == 0:
            d.ellipse([cx, cy, cx + s, cy + s], fill=col)
        elif kind == 1:
            d.rectangle([cx, cy, cx + s * rng.uniform(0.5, 2), cy + s * rng.uniform(0.5, 2)], fill=col)
        elif kind == 2:  # a traffic light
            d.rectangle([cx, cy, cx + s * 0.4, cy + s * 1.1], fill=(25, 25, 25))
            for k, lamp in enumerate([(200, 30, 30), (220, 180, 30), (40, 190, 60)]):
                d.ellipse([cx + s * 0.06, cy + s * (0.06 + k * 0.34), cx + s * 0.34, cy + s * (0.34 + k * 0.34)],
                          fill=lamp if rng.random() < 0.5 else (60, 60, 60))
        else:  # a person
            d.ellipse([cx, cy, cx + s * 0.3, cy + s * 0.3], fill=(200, 160, 130))
            d.rectangle([cx - s * 0.05, cy + s * 0.3, cx + s * 0.35, cy + s * 1.2], fill=col)


def _perspective_coeffs(out_pts, in_pts):
    """The eight numbers PIL wants: output corner → input corner."""
    a, b = [], []
    for (x, y), (u, v) in zip(out_pts, in_pts):
        a.append([x, y, 1, 0, 0, 0, -u * x, -u * y])
        b.append(u)
        a.append([0, 0, 0, x, y, 1, -v * x, -v * y])
        b.append(v)
    return np.linalg.solve(np.array(a, float), np.array(b, float)).tolist()


def warp_sign(rng, picture, width):
    """The picture at `width` px, turned away (yaw, pitch), rotated, lit and shaded: RGBA."""
    scale = max(1.0, 48.0 / width)  # warp small signs larger, then shrink: the optics blur them
    tw = max(4, int(round(width * scale)))
    th = max(4, int(round(tw * picture.height / picture.width)))
    src = picture.resize((tw, th), Image.BILINEAR)
    yaw = rng.uniform(-0.9, 0.9) if rng.random() < 0.7 else rng.uniform(-0.3, 0.3)
    pitch = rng.uniform(-0.3, 0.3)
    rot = rng.normal(0, 0.06)
    pts = np.array([[-1, -1], [1, -1], [1, 1], [-1, 1]], float)
    x = pts[:, 0] * math.cos(yaw) * tw / 2
    y = pts[:, 1] * (1 + 0.2 * math.sin(yaw) * pts[:, 0]) * math.cos(pitch) * th / 2
    x = x * (1 + 0.15 * math.sin(pitch) * pts[:, 1])
    xr = x * math.cos(rot) - y * math.sin(rot)
    yr = x * math.sin(rot) + y * math.cos(rot)
    xr, yr = xr - xr.min(), yr - yr.min()
    ow, oh = int(math.ceil(xr.max())) + 1, int(math.ceil(yr.max())) + 1
    coeffs = _perspective_coeffs(list(zip(xr, yr)), [(0, 0), (tw, 0), (tw, th), (0, th)])
    warped = src.transform((ow, oh), Image.PERSPECTIVE, coeffs, Image.BILINEAR)
    if scale > 1:
        warped = warped.resize((max(2, round(ow / scale)), max(2, round(oh / scale))), Image.BILINEAR)
    a = np.asarray(warped, np.float32)
    rgb, alpha = a[:, :, :3], a[:, :, 3:]
    light = rng.uniform(0.45, 1.25) * rng.uniform(0.9, 1.1, 3)
    hh, ww = rgb.shape[:2]
    angle = rng.uniform(0, 2 * math.pi)
    gx = np.linspace(-1, 1, ww)[None, :] * math.cos(angle) + np.linspace(-1, 1, hh)[:, None] * math.sin(angle)
    shade = 1 - rng.uniform(0, 0.45) * (gx[:, :, None] + 1) / 2
    rgb = rgb * light * shade
    if rng.random() < 0.1:  # glare
        cx, cy = rng.uniform(0, ww), rng.uniform(0, hh)
        r2 = ((np.arange(ww)[None, :] - cx) ** 2 + (np.arange(hh)[:, None] - cy) ** 2) / (0.3 * ww + 1) ** 2
        rgb = rgb + 120 * np.exp(-r2)[:, :, None]
    return Image.fromarray(np.concatenate([rgb.clip(0, 255), alpha], 2).astype(np.uint8))


def _alpha_box(sign, x, y):
    a = np.asarray(sign)[:, :, 3]
    ys, xs = np.nonzero(a > 127)
    if len(xs) == 0:
        return None
    return [x + int(xs.min()), y + int(ys.min()), x + int(xs.max()) + 1, y + int(ys.max()) + 1]


def _occlude(rng, img, box, style, pal):
    """Covers up to about a third of a sign with a branch, a pole or a car roof, inside the sign's
    own box so that no other sign loses more."""
    region = img.crop(box)
    d = ImageDraw.Draw(region)
    bw, bh = region.size
    x1, y1, x2, y2 = 0, 0, bw, bh
    kind = rng.integers(3)
    if kind == 0:
        cx, cy = (x1 if rng.random() < 0.5 else x2), rng.uniform(y1, y2)
        for _ in range(int(rng.integers(2, 5))):
            r = rng.uniform(0.15, 0.3) * bw
            ox, oy = cx + rng.normal(0, bw * 0.1), cy + rng.normal(0, bh * 0.1)
            d.ellipse([ox - r, oy - r, ox + r, oy + r], fill=_jitter(rng, _pick(rng, pal["tree"]), 15))
    elif kind == 1:
        px = rng.uniform(x1, x2)
        d.rectangle([px, y1 - bh, px + rng.uniform(0.06, 0.18) * bw, y2 + bh], fill=_jitter(rng, (70, 70, 75), 30))
    else:
        d.rectangle([x1 - bw, y2 - rng.uniform(0.15, 0.35) * bh, x2 + bw, y2 + bh],
                    fill=_jitter(rng, _pick(rng, pal["car"]), 15))
    img.paste(region, box[:2])


def _overlaps(box, boxes):
    for b in boxes:
        if box[0] < b[2] and b[0] < box[2] and box[1] < b[3] and b[1] < box[3]:
            return True
    return False


def post(rng, img, bank, x, top, width, horizon, style, code=None, taken=(), occlusion=0.12,
         alone=False, least=0):
    """One post: a sign, maybe a second above it and a plate under it (never when `alone`), and the
    pole to the ground. Gives [(box, code)] or none when the group does not fit or hits `taken`."""
    pal = PALETTES[style]
    w, h = img.size
    codes = [code or _pick(rng, bank.mains)]
    if alone:
        pass  # exactly the sign asked for
    elif code is not None and code.startswith("8_"):  # a plate hangs under a sign
        codes = [_pick(rng, bank.mains), code]
    elif rng.random() < 0.35:
        codes.append(_pick(rng, bank.plates))
    if not alone and rng.random() < 0.15:
        codes.insert(0, _pick(rng, bank.mains))
    signs, y = [], top
    for c in codes:
        pw = width * (rng.uniform(0.85, 1.0) if c.startswith("8_") else 1.0)
        s = warp_sign(rng, bank.pictures[c], pw)
        sx = int(round(x - s.width / 2))
        signs.append((s, sx, int(round(y)), c))
        y += s.height + width * rng.uniform(0.02, 0.08)
    x1 = min(sx for _, sx, _, _ in signs)
    x2 = max(sx + s.width for s, sx, _, _ in signs)
    if x1 < 0 or top < 0 or x2 > w or y > h:
        return None
    group = [x1, top, x2, int(y)]
    if _overlaps(group, taken):
        return None
    if any(_alpha_box(s, 0, 0) is None or _alpha_box(s, 0, 0)[2] < least for s, _, _, _ in signs):
        return None  # turned too far away to be kept by the app's size filter
    d = ImageDraw.Draw(img)
    pole = max(1, int(round(width * rng.uniform(0.04, 0.09))))
    if rng.random() < 0.85:
        foot = max(y, horizon + rng.uniform(0.05, 0.5) * (h - horizon))
        d.rectangle([x - pole / 2, top - width * rng.uniform(0, 0.2), x + pole / 2, foot],
                    fill=_jitter(rng, (120, 120, 125), 35))
    out = []
    for s, sx, sy, c in signs:
        if rng.random() < 0.3:  # the grey back of a sign behind it on the same post
            d.rectangle([sx + s.width * 0.1, sy - s.height * 0.1, sx + s.width * 0.9, sy + s.height * 0.2],
                        fill=_jitter(rng, (150, 150, 150), 20))
        img.paste(s, (sx, sy), s)
        box = _alpha_box(s, sx, sy)
        if box:
            out.append((box, c))
    for box, _ in out:
        if rng.random() < occlusion:
            _occlude(rng, img, box, style, pal)
    return out, group


SIZES = [(640, 480), (480, 640), (640, 360), (512, 512), (960, 720), (720, 960), (960, 540)]


def photo(rng, img, encoding="JPEG"):
    """Camera and file: light, blur, noise and JPEG artefacts; gives the encoded file."""
    a = np.asarray(img, np.float32)
    gain = rng.uniform(0.6, 1.3)
    gamma = rng.uniform(0.75, 1.35)
    cast = rng.uniform(0.92, 1.08, 3)
    a = 255 * ((a / 255) ** gamma) * gain * cast
    if rng.random() < 0.3:  # a shadow across the frame
        hh, ww = a.shape[:2]
        edge = rng.uniform(0, ww) + np.linspace(-1, 1, hh)[:, None] * rng.uniform(-0.5, 0.5) * ww
        mask = (np.arange(ww)[None, :] < edge) if rng.random() < 0.5 else (np.arange(ww)[None, :] > edge)
        a = a * np.where(mask, rng.uniform(0.45, 0.8), 1.0)[:, :, None]
    img = Image.fromarray(a.clip(0, 255).astype(np.uint8))
    r = rng.choice([0, 0, 0.5, 0.8, 1.2, 1.8])
    if r:
        img = img.filter(ImageFilter.GaussianBlur(float(r)))
    if rng.random() < 0.15:  # camera shake along one axis
        b = np.asarray(img, np.float32)
        k = int(rng.integers(2, 5))
        axis = int(rng.integers(2))
        b = sum(np.roll(b, i, axis=axis) for i in range(k)) / k
        img = Image.fromarray(b.astype(np.uint8))
    a = np.asarray(img, np.float32) + rng.normal(0, rng.uniform(0, 8), (img.height, img.width, 1))
    img = Image.fromarray(a.clip(0, 255).astype(np.uint8))
    buf = io.BytesIO()
    quality = int(rng.integers(30, 96))
    img.save(buf, encoding, **({"quality": quality} if encoding == "JPEG" else {}))
    return buf.getvalue()


def scene(seed, index, bank, style, sizes=SIZES, counts=(1, 5), widths=(0.022, 0.3), occlusion=0.12,
          codes=None, encoding="JPEG"):
    """One photo as encoded bytes and its truth [{"box": [x1, y1, x2, y2], "code": code}]. With
    `codes`, exactly those signs, each alone on its post."""
    rng = np.random.default_rng([seed, index, 0 if style == "train" else 1])
    w, h = sizes[int(rng.integers(len(sizes)))]
    img, horizon = background(rng, w, h, style)
    want = len(codes) if codes else int(rng.integers(counts[0], counts[1] + 1))
    truth, taken = [], []
    for _ in range(want * 30 if codes else want * 6):
        if len(taken) >= want:
            break
        frac = math.exp(rng.uniform(math.log(widths[0]), math.log(widths[1])))
        width = frac * w
        x = rng.uniform(width / 2, w - width / 2)
        top = rng.uniform(0.02 * h, max(0.03 * h, min(horizon + 0.25 * h, h - 1.5 * width)))
        got = post(rng, img, bank, x, top, width, horizon, style, taken=taken, occlusion=occlusion,
                   code=codes[len(taken)] if codes else None, alone=bool(codes), least=0.021 * w)
        if got:
            signs, group = got
            taken.append(group)
            truth += [{"box": b, "code": c} for b, c in signs]
    if codes and len(taken) < want:
        raise ValueError("the signs do not fit in this scene")
    return photo(rng, img, encoding), truth


def letterbox(img, size, rng=None):
    """The detector's input as the app makes it: scaled to fit, at the top-left, grey elsewhere."""
    r = min(size / img.width, size / img.height)
    nw, nh = round(img.width * r), round(img.height * r)
    method = Image.BILINEAR
    if rng is not None:  # runtimes resize a little differently
        method = [Image.BILINEAR, Image.BILINEAR, Image.BOX, Image.NEAREST, Image.BICUBIC][int(rng.integers(5))]
    out = Image.new("RGB", (size, size), (GREY, GREY, GREY))
    out.paste(img.resize((nw, nh), method), (0, 0))
    return np.asarray(out), r


def crop_sample(seed, index, bank, code, style, size=64):
    """A classifier crop of `code` as the app cuts it: the detector's box, jittered, stretched."""
    rng = np.random.default_rng([seed, index, 2 if style == "train" else 3])
    # Past about 110 px a sign only loses detail on the way to 64 px: drawn no larger, it costs less.
    width = min(math.exp(rng.uniform(math.log(12), math.log(300))), 110.0)
    tile = int(min(max(width * rng.uniform(2.5, 4.5), 40), width * 1.8 + 100))
    img, horizon = background(rng, tile, int(tile * rng.uniform(1.2, 2.0)), style)
    w, h = img.size
    for _ in range(20):
        got = post(rng, img, bank, rng.uniform(0.35, 0.65) * w, rng.uniform(0.05, 0.4) * h, width,
                   horizon, style, code=code)
        if got:
            break
    else:
        return None
    decoded = Image.open(io.BytesIO(photo(rng, img))).convert("RGB")
    box = next(b for b, c in got[0] if c == code)
    return jitter_crop(rng, decoded, box, size)


def jitter_crop(rng, img, box, size):
    x1, y1, x2, y2 = box
    bw, bh = x2 - x1, y2 - y1
    j = np.clip(rng.normal(0, 0.07, 4), -0.2, 0.2)
    cx1, cy1 = max(0, round(x1 + j[0] * bw)), max(0, round(y1 + j[1] * bh))
    cx2, cy2 = min(img.width, round(x2 + j[2] * bw)), min(img.height, round(y2 + j[3] * bh))
    if cx2 - cx1 < 2 or cy2 - cy1 < 2:
        cx1, cy1, cx2, cy2 = x1, y1, x2, y2
    return np.asarray(img.crop((cx1, cy1, cx2, cy2)).resize((size, size), Image.BILINEAR))
