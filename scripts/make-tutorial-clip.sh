#!/bin/sh
# Makes the local backend's tutorial clip (server/src/seed/videos/tutorial.webm) with Debian's ffmpeg:
# 4 seconds of a moving test picture with a running clock, 320x180, VP8 without audio, a keyframe each
# second and cues up front, so that a player can seek in it. Run again only to change the clip.
set -eu
out="$(dirname "$0")/../server/src/seed/videos/tutorial.webm"
ffmpeg -y -loglevel error -f lavfi -i "testsrc=size=320x180:rate=25:duration=4" \
  -c:v libvpx -b:v 150k -g 25 -keyint_min 25 -an -cues_to_front 1 -f webm "$out"
echo "wrote $out"
