#!/usr/bin/env bash
# Installs the Debian packages whose programs the checks run, when they are missing, so that
# `npm ci && npm test` is the whole set-up of a fresh machine. Installing needs root; without it
# the script says what to install and fails. Add a need with one more `need` line at the end.
set -euo pipefail

missing=()

# need PACKAGE PROGRAM...: the package is needed unless one of the programs is on the PATH.
need() {
  local package=$1
  shift
  local program
  for program in "$@"; do
    if command -v "$program" >/dev/null 2>&1; then return 0; fi
  done
  missing+=("$package")
}

# The browser scenarios: Debian's Chromium, unless CHROMIUM_PATH names another one.
if [ -z "${CHROMIUM_PATH:-}" ]; then need chromium chromium chromium-browser; fi
# The integration tests and the client scenarios start the real torrent clients on loopback.
need qbittorrent-nox qbittorrent-nox
need transmission-daemon transmission-daemon
need deluged deluged
need deluge-web deluge-web
# rTorrent behind a web server's SCGI pass-through, as seedboxes serve it.
need rtorrent rtorrent
need lighttpd lighttpd

if [ ${#missing[@]} -eq 0 ]; then exit 0; fi

if [ "$(id -u)" -ne 0 ] || ! command -v apt-get >/dev/null 2>&1; then
  echo "ensure-system-deps: missing Debian packages: ${missing[*]}" >&2
  echo "ensure-system-deps: install them as root (apt-get install ${missing[*]}) and run again." >&2
  exit 1
fi

echo "ensure-system-deps: installing Debian packages for the tests: ${missing[*]} (apt-get, as root)"
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq "${missing[@]}" >/dev/null
echo "ensure-system-deps: installed ${missing[*]}"
