#!/usr/bin/python3
"""Builds src/static/moments/iconfont.ttf: the one-glyph icon font of the moments page's
title-bar button (U+E626, a camera). Run by hand with Debian's python3-fonttools:

    /usr/bin/python3 tools/icons/build-icon-font.py
"""
from pathlib import Path

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen

UPM = 1024
CODEPOINT = 0xE626


def rect(pen, x0, y0, x1, y1):
    pen.moveTo((x0, y0))
    pen.lineTo((x1, y0))
    pen.lineTo((x1, y1))
    pen.lineTo((x0, y1))
    pen.closePath()


def ring(pen, cx, cy, r, clockwise):
    # An octagon is close enough to a lens at title-bar size.
    import math

    points = [(cx + r * math.cos(a), cy + r * math.sin(a)) for a in (i * math.pi / 4 for i in range(8))]
    if clockwise:
        points.reverse()
    pen.moveTo(points[0])
    for p in points[1:]:
        pen.lineTo(p)
    pen.closePath()


def camera():
    pen = TTGlyphPen(None)
    rect(pen, 96, 160, 928, 736)  # body
    rect(pen, 352, 736, 672, 832)  # viewfinder
    ring(pen, 512, 448, 200, clockwise=True)  # lens hole
    ring(pen, 512, 448, 120, clockwise=False)  # lens
    return pen.glyph()


def empty():
    return TTGlyphPen(None).glyph()


fb = FontBuilder(UPM, isTTF=True)
fb.setupGlyphOrder([".notdef", "camera"])
fb.setupCharacterMap({CODEPOINT: "camera"})
fb.setupGlyf({".notdef": empty(), "camera": camera()})
fb.setupHorizontalMetrics({".notdef": (UPM, 0), "camera": (UPM, 96)})
fb.setupHorizontalHeader(ascent=896, descent=-128)
fb.setupNameTable({"familyName": "iconfont", "styleName": "Regular"})
fb.setupOS2(sTypoAscender=896, sTypoDescender=-128, usWinAscent=896, usWinDescent=128)
fb.setupPost()
out = Path(__file__).resolve().parents[2] / "src/static/moments/iconfont.ttf"
fb.save(str(out))
print(f"wrote {out} ({out.stat().st_size} bytes)")
