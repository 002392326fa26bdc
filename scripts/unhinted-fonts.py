#!/usr/bin/env python3
"""Writes the app's copies of its typeface files, the same faces without TrueType hinting.

The hinting programs (fpgm, prep, cvt and one program per glyph) make up about half of each
file, and they only matter to a rasteriser that snaps outlines to a coarse pixel grid: the
phones the app is made for draw text unhinted. The glyph names go too (post format 3): nothing
that draws text reads them. Every other table is written back as it was read (cmap, GSUB, GPOS,
metrics, names, licence), so the text shapes and lays out exactly as before.

The faces are the ones src/ui/fonts.css names; each is read from @fontsource/hind-siliguri (so
`npm ci` first) and written to src/ui/fonts/ under the same name. Run `npm run fonts` after
changing the faces the style sheet names; the files it writes are committed. Needs fontTools
(Debian: python3-fonttools and python3-brotli; elsewhere: pip install fonttools brotli).
"""
import pathlib
import re

from fontTools.ttLib import TTFont

ROOT = pathlib.Path(__file__).resolve().parent.parent
SOURCES = ROOT / 'node_modules' / '@fontsource' / 'hind-siliguri' / 'files'
STYLE_SHEET = ROOT / 'src' / 'ui' / 'fonts.css'
TARGET = ROOT / 'src' / 'ui' / 'fonts'
HINTING_TABLES = ('fpgm', 'prep', 'cvt ', 'hdmx', 'LTSH', 'VDMX')
# head.flags bit 4: "instructions may alter advance width"; with no instructions they cannot.
INSTRUCTIONS_ALTER_ADVANCE = 1 << 4


def unhinted(source: pathlib.Path, target: pathlib.Path) -> None:
    # Bounds are kept as read: the files are subsets, and their bounds are those of the whole face.
    font = TTFont(source, recalcBBoxes=False, recalcTimestamp=False)
    glyf = font['glyf']
    for name in font.getGlyphOrder():
        glyf[name].removeHinting()
    for tag in HINTING_TABLES:
        if tag in font:
            del font[tag]
    maxp = font['maxp']
    if maxp.tableVersion >= 0x00010000:
        maxp.maxZones = 1
        maxp.maxTwilightPoints = 0
        maxp.maxStorage = 0
        maxp.maxFunctionDefs = 0
        maxp.maxInstructionDefs = 0
        maxp.maxStackElements = 0
        maxp.maxSizeOfInstructions = 0
    font['head'].flags &= ~INSTRUCTIONS_ALTER_ADVANCE
    # Names are read above, with the glyphs; layout tables refer to glyphs by number, not name.
    font['post'].formatType = 3.0
    font.flavor = 'woff2'
    font.save(target)


def main() -> None:
    names = re.findall(r"url\('\./fonts/([^']+\.woff2)'\)", STYLE_SHEET.read_text('utf-8'))
    if not names:
        raise SystemExit(f'{STYLE_SHEET} names no ./fonts/*.woff2 file')
    TARGET.mkdir(exist_ok=True)
    for name in sorted(set(names)):
        source = SOURCES / name
        target = TARGET / name
        unhinted(source, target)
        print(f'{name}: {source.stat().st_size} → {target.stat().st_size} bytes')


if __name__ == '__main__':
    main()
