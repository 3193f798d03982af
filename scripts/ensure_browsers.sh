#!/bin/sh
# Brings the Debian packages the end-to-end tests need when they are missing: the three browser
# engines (Chromium, Firefox ESR, WebKitGTK's WebDriver and MiniBrowser), the X server that
# WebKit's MiniBrowser draws on (the tests start it themselves), and what zooms MiniBrowser as a
# keyboard does (Python's ctypes and X's XTEST library). Does nothing when all are there, so it is
# safe before every run. Runs apt-get as root, or through sudo for anyone else.
set -eu

missing=""
command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ] || missing="$missing chromium"
[ -x /usr/bin/firefox-esr ] || [ -n "${FIREFOX_PATH:-}" ] || missing="$missing firefox-esr"
[ -x /usr/bin/WebKitWebDriver ] || missing="$missing webkit2gtk-driver"
[ -x /usr/bin/Xvfb ] || missing="$missing xvfb"
command -v python3 >/dev/null 2>&1 || missing="$missing python3"
ls /usr/lib/*/libXtst.so.6 >/dev/null 2>&1 || missing="$missing libxtst6"
[ -z "$missing" ] && exit 0

if [ "$(id -u)" -eq 0 ]; then
  as_root=""
elif command -v sudo >/dev/null 2>&1; then
  as_root="sudo"
else
  echo "The end-to-end tests need these Debian packages:$missing" >&2
  echo "Install them as root: apt-get install -y$missing" >&2
  exit 1
fi

echo "Installing$missing (apt-get)"
export DEBIAN_FRONTEND=noninteractive
$as_root apt-get update -qq
# shellcheck disable=SC2086 # one word per package
$as_root apt-get install -y -qq $missing >/dev/null
