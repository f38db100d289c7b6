#!/bin/sh
# Makes the small lesson videos and covers that the offline-cache tests download.
# The results are committed; run again only to change them.
set -e
cd "$(dirname "$0")/../mock/media"
i=1
for colour in 0x3b82f6 0xf97316 0x22c55e; do
  ffmpeg -y -loglevel error \
    -f lavfi -i "testsrc2=size=320x180:rate=24:duration=6" \
    -f lavfi -i "sine=frequency=$((300 + i * 110)):sample_rate=44100:duration=6" \
    -vf "drawbox=x=0:y=0:w=320:h=24:color=${colour}:t=fill" \
    -c:v libx264 -preset veryfast -profile:v baseline -pix_fmt yuv420p -b:v 250k \
    -c:a aac -b:a 64k -movflags +faststart -shortest "cache-lesson-$i.mp4"
  ffmpeg -y -loglevel error -f lavfi -i "color=c=${colour}:size=220x180" -frames:v 1 "cache-cover-$i.jpg"
  i=$((i + 1))
done
ls -l cache-lesson-*.mp4 cache-cover-*.jpg
