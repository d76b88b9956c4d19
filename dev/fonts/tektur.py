#!/usr/bin/python3
"""Builds the Tektur TTF files of the UI kit from the variable web fonts of @fontsource-variable/tektur.

The npm package splits the face into per-script woff2 files; the device needs one TTF per face.
Static faces: each script file is instanced at the weight, then the files are merged (layout
tables included). Variable face: the glyphs, outlines and variations of all script files are put
into the Latin file; its layout tables stay as they are and HVAR is dropped, so advance widths
vary through the outline variations. Output is byte-for-byte the same on every run.

Needs Debian's python3-fonttools and python3-brotli. Run from the repository root:
    /usr/bin/python3 dev/fonts/tektur.py
"""

import io
import os
import shutil

from fontTools.merge import Merger
from fontTools.ttLib import TTFont
from fontTools.varLib import instancer

SOURCE = 'node_modules/@fontsource-variable/tektur'
TARGET = 'packages/ui/assets/fonts'
SCRIPTS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext']
WEIGHTS = [400, 500, 600, 700]
# Fixed creation and modification time (2023-01-01) so that reruns give the same bytes.
TIMESTAMP = 3755289600


def load(script):
    font = TTFont(os.path.join(SOURCE, 'files', f'tektur-{script}-wght-normal.woff2'))
    font.flavor = None
    return reopen(font)


def reopen(font):
    buffer = io.BytesIO()
    font.save(buffer)
    buffer.seek(0)
    return TTFont(buffer)


def save(font, name):
    font['head'].created = TIMESTAMP
    font['head'].modified = TIMESTAMP
    font.recalcTimestamp = False
    font.save(os.path.join(TARGET, name), reorderTables=True)


def set_names(font, family, style):
    names = font['name']
    for record in list(names.names):
        if record.nameID in (1, 2, 3, 4, 6, 16, 17):
            names.removeNames(nameID=record.nameID)
    full = f'{family} {style}'
    for name_id, value in [
        (1, family),
        (2, style),
        (3, f'{full};talmo-build'),
        (4, full),
        (6, full.replace(' ', '-')),
    ]:
        names.setName(value, name_id, 3, 1, 0x409)


def static_face(weight):
    parts = []
    for script in SCRIPTS:
        face = instancer.instantiateVariableFont(load(script), {'wght': weight})
        gdef = face['GDEF'].table
        # The instanced GDEF keeps version 1.3 with nothing of 1.2 or 1.3 in it, which the merger
        # cannot read.
        if getattr(gdef, 'MarkGlyphSetsDef', None) is None and getattr(gdef, 'VarStore', None) is None:
            gdef.Version = 0x00010000
        buffer = io.BytesIO()
        face.save(buffer)
        buffer.seek(0)
        parts.append(buffer)
    merged = Merger().merge(parts)
    merged['OS/2'].usWeightClass = weight
    set_names(merged, f'Tektur-{weight}', 'Regular')
    return merged


def variable_face():
    base = load(SCRIPTS[0])
    order = base.getGlyphOrder()
    known = set(order)
    glyf, hmtx, gvar = base['glyf'], base['hmtx'], base['gvar']
    cmap = {}
    for script in SCRIPTS[1:]:
        other = load(script)
        for name in other.getGlyphOrder():
            if name in known:
                continue
            known.add(name)
            order.append(name)
            glyf[name] = other['glyf'][name]
            hmtx[name] = other['hmtx'][name]
            if name in other['gvar'].variations:
                gvar.variations[name] = other['gvar'].variations[name]
        for code, name in other.getBestCmap().items():
            cmap.setdefault(code, name)
    base.setGlyphOrder(order)
    glyf.glyphOrder = order
    if 'HVAR' in base:
        del base['HVAR']
    for table in base['cmap'].tables:
        if table.isUnicode():
            for code, name in cmap.items():
                if code <= 0xFFFF or table.format in (12, 13):
                    table.cmap.setdefault(code, name)
    set_names(base, 'Tektur', 'Regular')
    return reopen(base)


def main():
    os.makedirs(TARGET, exist_ok=True)
    save(variable_face(), 'Tektur-Variable.ttf')
    for weight in WEIGHTS:
        save(static_face(weight), f'Tektur-{weight}.ttf')
    shutil.copyfile(os.path.join(SOURCE, 'LICENSE'), os.path.join(TARGET, 'OFL.txt'))


if __name__ == '__main__':
    main()
