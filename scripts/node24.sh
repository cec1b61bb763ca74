# Source it (`. scripts/node24.sh`): where the machine's Node is older than 22.13, puts Node 24 first on
# PATH, taken from the npm registry's node-<os>-<arch> package and installed once into a cache outside
# the repository. npm and npx stay the machine's own; their `env node` line then runs them under Node 24.
# Safe to source more than once; prints only when it installs. Run instead of sourced, it installs
# and says how to source it.

tovrin_node24() {
  _v=$(node --version 2>/dev/null) || _v=v0.0.0
  _v=${_v#v}
  _major=${_v%%.*}
  _minor=${_v#*.}
  _minor=${_minor%%.*}
  if [ "$_major" -gt 22 ] || { [ "$_major" -eq 22 ] && [ "$_minor" -ge 13 ]; }; then
    return 0
  fi

  case "$(uname -s)" in
    Linux) _os=linux ;;
    Darwin) _os=darwin ;;
    *) echo "node24.sh: no Node 24 package for $(uname -s); install Node 22.13 or newer yourself." >&2; return 1 ;;
  esac
  case "$(uname -m)" in
    x86_64 | amd64) _arch=x64 ;;
    aarch64 | arm64) _arch=arm64 ;;
    *) echo "node24.sh: no Node 24 package for $(uname -m); install Node 22.13 or newer yourself." >&2; return 1 ;;
  esac

  _cache="${TOVRIN_NODE24_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/tovrin-node24}"
  _pkg="$_cache/node_modules/node-$_os-$_arch"
  if ! "$_pkg/bin/node" --version >/dev/null 2>&1; then
    echo "Installing Node 24 (node-$_os-$_arch@24 from the npm registry) into $_cache …" >&2
    # Installed beside the cache and moved in whole, so a run that stops half-way leaves no broken cache.
    _tmp="$_cache.partial.$$"
    rm -rf "$_tmp"
    mkdir -p "$_tmp" || return 1
    if ! npm install --prefix "$_tmp" --no-audit --no-fund --loglevel=error "node-$_os-$_arch@24" >&2; then
      rm -rf "$_tmp"
      echo "node24.sh: could not install node-$_os-$_arch@24." >&2
      return 1
    fi
    if ! "$_pkg/bin/node" --version >/dev/null 2>&1; then
      rm -rf "$_cache"
      mv "$_tmp" "$_cache" || return 1
    fi
    rm -rf "$_tmp"
  fi

  case ":$PATH:" in
    *":$_pkg/bin:"*) ;;
    *) PATH="$_pkg/bin:$PATH" ;;
  esac
  export PATH
  # Native addons are built against the running Node's headers, which the package ships.
  if [ -d "$_pkg/include/node" ]; then
    npm_config_nodedir="$_pkg"
    export npm_config_nodedir
  fi
  hash -r 2>/dev/null || true
}

# Run as a script (not sourced), it cannot change its caller's PATH: it says how to source it.
if (return 0 2>/dev/null); then _tovrin_node24_sourced=1; else _tovrin_node24_sourced=0; fi
_tovrin_node24_path=$PATH
if tovrin_node24; then _tovrin_node24_ok=0; else _tovrin_node24_ok=1; fi
unset -f tovrin_node24
unset _v _major _minor _os _arch _cache _pkg _tmp
if [ "$_tovrin_node24_sourced" = 0 ]; then
  echo "node24.sh changes PATH only when sourced: run \`. scripts/node24.sh\` in your shell. The npm scripts (npm start, npm test, …) need neither: they bring Node 24 themselves." >&2
  # The caller's shell keeps its old Node when this had to put Node 24 first.
  [ "$PATH" = "$_tovrin_node24_path" ] || exit 1
  exit "$_tovrin_node24_ok"
fi
unset _tovrin_node24_sourced _tovrin_node24_path
if [ "$_tovrin_node24_ok" = 0 ]; then
  unset _tovrin_node24_ok
  return 0
fi
unset _tovrin_node24_ok
return 1
