#!/bin/sh
# One-off: turns Debian's Comic Neue Bold (CFF outlines) into the TrueType face the pictures are
# drawn with and the shipped face is cut from (npm run assets), because some phone browsers still
# refuse CFF inside a FontFace. The result is committed, so neither the asset generator nor CI
# needs fontforge. Needs: apt-get install -y fontforge fonts-comic-neue
set -eu
here=$(dirname "$0")
src=${1:-/usr/share/fonts/opentype/comic-neue/ComicNeue-Bold.otf}
out=${2:-"$here/ComicNeue-Bold.ttf"}
fontforge -lang=py -c '
import sys, fontforge
font = fontforge.open(sys.argv[1])
# Cubic outlines become quadratic ones; rounding to integers keeps the glyf table valid.
font.selection.all()
font.round()
font.generate(sys.argv[2], flags=("opentype", "omit-instructions"))
' "$src" "$out"
