#!/bin/sh
# Regenerates the home's banner pictures: 750x312 JPEGs of the size a real banner has (a gradient, a few
# shapes and a title; about 60 KB each, the grain keeps them from compressing to nothing). Run from this
# folder; needs ffmpeg.
set -e
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
banner() {
  n=$1 from=$2 to=$3 seed=$4
  ffmpeg -loglevel error -y -f lavfi \
    -i "gradients=size=750x312:c0=$from:c1=$to:x0=0:y0=0:x1=750:y1=312:nb_colors=2:seed=$seed:duration=1:rate=1" \
    -vf "noise=alls=14:allf=u,drawbox=x=520:y=40:w=170:h=170:color=white@0.3:t=fill,drawbox=x=560:y=80:w=90:h=90:color=black@0.2:t=fill,drawbox=x=60:y=210:w=300:h=14:color=white@0.8:t=fill,drawtext=fontfile=$FONT:text='KOVRA $n':fontsize=64:fontcolor=white:x=60:y=110" \
    -frames:v 1 -q:v 3 "banner-$n.jpg"
}
banner 1 0x1e3a5f 0xd98f3a 1
banner 2 0x2f5d3a 0xe8d27a 2
banner 3 0x5a2a4f 0xf0a07c 3
banner 4 0x203050 0x6fb3d9 4
banner 5 0x4a3020 0xc9b48a 5
