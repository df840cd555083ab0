#!/usr/bin/env bash
# Makes sure the browser journeys have a Chromium (on PATH or in CHROMIUM_PATH) and a colour
# emoji font for the aisles' emojis. As root it installs Debian's packages when they are missing;
# otherwise it says in one line what to install. Prints the Chromium it found.
set -euo pipefail

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && echo "$CHROMIUM_PATH"
    return 0
  fi
  local name
  for name in chromium chromium-browser google-chrome-stable google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then
      command -v "$name"
      return 0
    fi
  done
}

has_emoji_font() {
  if command -v fc-list >/dev/null 2>&1 && fc-list 2>/dev/null | grep -qi "emoji"; then return 0; fi
  [ -e /usr/share/fonts/truetype/noto/NotoColorEmoji.ttf ]
}

is_root() { [ "$(id -u)" = "0" ]; }

apt_install() {
  echo "installing $* with apt-get" >&2
  DEBIAN_FRONTEND=noninteractive apt-get update -qq >/dev/null
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "$@" >/dev/null
}

chromium=$(find_chromium || true)
if [ -z "$chromium" ]; then
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable Chromium; point it at one, or unset it to use Debian's chromium." >&2
    exit 1
  fi
  if ! is_root; then
    echo "Chromium not found: install it (Debian: sudo apt-get install -y chromium fonts-noto-color-emoji) or set CHROMIUM_PATH." >&2
    exit 1
  fi
  apt_install chromium fonts-noto-color-emoji
  chromium=$(find_chromium || true)
  if [ -z "$chromium" ]; then
    echo "apt-get installed chromium, but it is still not on PATH; set CHROMIUM_PATH." >&2
    exit 1
  fi
fi

if ! has_emoji_font; then
  if ! is_root; then
    echo "The colour emoji font is missing: install it (Debian: sudo apt-get install -y fonts-noto-color-emoji)." >&2
    exit 1
  fi
  apt_install fonts-noto-color-emoji
fi

echo "$chromium"
