#!/usr/bin/env bash
# Installs Debian's PostgreSQL server when it is missing: the server's tests run the PostgreSQL store against
# a real server (started in a temporary folder and stopped again by the tests themselves).
set -euo pipefail
if ls /usr/lib/postgresql/*/bin/initdb >/dev/null 2>&1 || [ -n "${ORBIVO_POSTGRES_BIN:-}" ]; then exit 0; fi
echo "Installing PostgreSQL (for the server's tests)..."
SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
$SUDO apt-get update -qq
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq postgresql
# The package may start a cluster of its own; the tests do not use it.
