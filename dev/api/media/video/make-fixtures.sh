#!/bin/sh
# Regenerates the video fixtures: an HLS ladder (360p, 720p, 1080p; fMP4 segments of 2 s), a short MP4
# and a broken stream whose second segment is missing. Run from this folder; needs ffmpeg.
set -e
ladder() {
  label=$1 size=$2 freq=$3
  rm -rf "$label" && mkdir "$label"
  ffmpeg -loglevel error -y -f lavfi -i "testsrc=size=$size:rate=25:duration=4" \
    -f lavfi -i "sine=frequency=$freq:duration=4" -c:v libx264 -profile:v baseline -pix_fmt yuv420p \
    -preset veryfast -crf 38 -g 50 -c:a aac -b:a 32k -shortest -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_type fmp4 -hls_fmp4_init_filename init.mp4 -hls_segment_filename "$label/seg%d.m4s" \
    "$label/index.m3u8"
}
ladder 360p 640x360 440
ladder 720p 1280x720 550
ladder 1080p 1920x1080 660
ffmpeg -loglevel error -y -f lavfi -i "testsrc=size=320x180:rate=25:duration=3" \
  -f lavfi -i "sine=frequency=500:duration=3" -c:v libx264 -profile:v baseline -pix_fmt yuv420p \
  -preset veryfast -crf 38 -c:a aac -b:a 32k -shortest -movflags +faststart short.mp4
# the broken stream: the 360p playlist with a segment that is not there
rm -rf broken && mkdir broken
cp 360p/init.mp4 360p/seg0.m4s broken/
sed 's/seg1\.m4s/missing1.m4s/' 360p/index.m3u8 > broken/index.m3u8
