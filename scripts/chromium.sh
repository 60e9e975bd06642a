#!/usr/bin/env bash
# Prints the path of the Chromium the browser journeys run in: Debian's
# package, never a browser of Playwright's own. Where it is missing, root on a
# machine with apt-get installs the package; anybody else is told what to install.
set -uo pipefail

found() {
  echo "$1"
  exit 0
}

if [[ -n "${CHROMIUM_PATH:-}" ]]; then
  [[ -x "$CHROMIUM_PATH" ]] && found "$CHROMIUM_PATH"
  echo "CHROMIUM_PATH=$CHROMIUM_PATH is not a program: point it at Chromium, or unset it to use Debian's package chromium" >&2
  exit 1
fi
path="$(command -v chromium)" && found "$path"

if command -v apt-get >/dev/null && [[ "$(id -u)" == 0 ]]; then
  echo "Chromium is missing: installing Debian's package chromium with apt-get" >&2
  if apt-get update -qq >/dev/null && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null; then
    path="$(command -v chromium)" && found "$path"
  fi
  echo "Chromium could not be installed: install Debian's package chromium (apt-get install chromium), then run the tests again" >&2
  exit 1
fi
echo "The browser tests need Chromium: install Debian's package chromium (sudo apt-get install chromium), then run the tests again" >&2
exit 1
