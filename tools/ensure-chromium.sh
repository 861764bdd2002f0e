#!/usr/bin/env bash
# Makes sure a Chromium is available for the browser tests: ORBIVO_CHROMIUM, chromium on PATH, or Debian's package.
set -euo pipefail
if [ -n "${ORBIVO_CHROMIUM:-}" ] && [ -x "${ORBIVO_CHROMIUM}" ]; then exit 0; fi
if command -v chromium >/dev/null 2>&1; then exit 0; fi
echo "Chromium not found: installing Debian's chromium package..."
if [ "$(id -u)" -eq 0 ]; then SUDO=""; else SUDO="sudo"; fi
export DEBIAN_FRONTEND=noninteractive
$SUDO apt-get update -qq
$SUDO apt-get install -y -qq chromium >/dev/null
command -v chromium >/dev/null
