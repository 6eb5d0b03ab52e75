#!/usr/bin/env bash
# `npm run setup:node`, and CI's first step: the Node release .nvmrc names, from the npm registry
# (the `node` package) into .node/, which git ignores. For machines without nvm: it needs only the
# npm that came with any older Node. Ends with the PATH line that puts that Node first.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
version="$(tr -d '[:space:]' <"$root/.nvmrc")"
bin="$root/.node/node_modules/.bin"
installed() { "$bin/node" --version 2>/dev/null || true; }

if [ "$(installed)" != "v$version" ]; then
  echo "Installing Node v$version from the npm registry into .node/"
  npm install --prefix "$root/.node" --no-save --no-package-lock --no-audit --no-fund "node@$version"
fi
if [ "$(installed)" != "v$version" ]; then
  echo "expected Node v$version in $bin, found $(installed)" >&2
  exit 1
fi
echo "Node v$version is in .node/. To use it in this shell:"
echo "  export PATH=\"$bin:\$PATH\""
