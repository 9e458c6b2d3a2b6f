#!/bin/sh
# Makes Kestrova's three sounds in public/assets/ (needs sox and lame).
# Each one starts at full attack: the runner plays it on the tick, so leading silence would
# make it late. lame's info tag carries the encoder delay, which browsers trim on decoding.
set -eu

out="$(cd "$(dirname "$0")/.." && pwd)/public/assets"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT
rate=44100

note() { # file seconds start-delay generator frequency [vol]
  sox -n -r "$rate" -c 1 "$work/$1" synth "$2" "$4" "$5" fade q 0.002 "$2" "$2" vol "${6:-1}" pad "$3" 0
}

# A short clear beep: 1 kHz with a soft octave, cut off quickly.
sox -n -r "$rate" -c 1 "$work/beep.wav" synth 0.15 sine 1000 sine 2000 remix 1v0.8,2v0.2 \
  fade q 0.002 0.15 0.04 norm -3

# A bright bell: inharmonic partials, each dying away faster the higher it is.
note p1.wav 0.40 0 sine 1760
note p2.wav 0.28 0 sine 4224 0.5
note p3.wav 0.16 0 sine 6512 0.25
sox -m "$work/p1.wav" "$work/p2.wav" "$work/p3.wav" "$work/ting.wav" fade l 0 0.4 0.38 norm -3

# A cheerful rising chord: C, E, G and the high C, each starting a little after the one before.
note c1.wav 0.80 0.00 triangle 523.25
note c2.wav 0.72 0.08 triangle 659.25
note c3.wav 0.64 0.16 triangle 783.99
note c4.wav 0.56 0.24 triangle 1046.50
sox -m "$work/c1.wav" "$work/c2.wav" "$work/c3.wav" "$work/c4.wav" "$work/tada.wav" \
  fade t 0 0.8 0.3 norm -3

mkdir -p "$out"
for name in beep ting tada; do
  lame --quiet --noreplaygain -m m -b 64 "$work/$name.wav" "$out/$name.mp3"
done
# Decode each file back as a browser would (trimming the encoder delay) and check that it is
# already sounding in its first 10 ms.
if command -v ffmpeg >/dev/null; then
  for name in beep ting tada; do
    ffmpeg -loglevel error -y -i "$out/$name.mp3" "$work/$name.back.wav"
    peak=$(sox "$work/$name.back.wav" -n trim 0 0.01 stat 2>&1 | awk '/Maximum amplitude/ {print $3}')
    awk -v p="$peak" -v n="$name" 'BEGIN { if (p < 0.1) { print n ".mp3 is silent at its start"; exit 1 } }'
  done
fi
ls -l "$out"/beep.mp3 "$out"/ting.mp3 "$out"/tada.mp3
