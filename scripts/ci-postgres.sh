#!/usr/bin/env bash
# Starts a throwaway PostgreSQL server for the server tests and prints the line that points
# them at it:   eval "$(bash scripts/ci-postgres.sh)"
# Everything else goes to standard error. The server lives in a temporary folder, listens on
# loopback only, and ends with the machine.
set -euo pipefail

log() { echo "ci-postgres: $*" >&2; }

# The folder of the newest installed PostgreSQL's programs (initdb on PATH may be a lone link).
find_bin() {
  local initdb
  if initdb=$(command -v initdb 2>/dev/null); then
    initdb=$(readlink -f "$initdb")
    if [ -x "$(dirname "$initdb")/createdb" ]; then
      dirname "$initdb"
      return
    fi
  fi
  ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1
}

bin=$(find_bin)
if [ -z "$bin" ] || [ ! -x "$bin/initdb" ]; then
  log "installing PostgreSQL"
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >&2
  bin=$(find_bin)
fi

# PostgreSQL refuses to run as root: as root, run it as the postgres user.
run_as=()
if [ "$(id -u)" = 0 ]; then
  id postgres >/dev/null 2>&1 || useradd --system --home-dir /nonexistent --shell /usr/sbin/nologin postgres
  run_as=(runuser -u postgres --)
fi

port_in_use() { (exec 3<>"/dev/tcp/127.0.0.1/$1") 2>/dev/null; }
port=54329
while port_in_use "$port"; do port=$((port + 1)); done

dir=$(mktemp -d /tmp/orlia-postgres.XXXXXX)
chmod 755 "$dir"
[ ${#run_as[@]} -eq 0 ] || chown postgres: "$dir"

"${run_as[@]}" "$bin/initdb" -D "$dir/data" -U postgres -A trust --no-sync -E UTF8 >&2
"${run_as[@]}" "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir -c fsync=off" start >&2
"${run_as[@]}" "$bin/createdb" -h 127.0.0.1 -p "$port" -U postgres orlia_test >&2
log "PostgreSQL is running on 127.0.0.1:$port (data in $dir)"

echo "export TEST_DATABASE_URL=postgres://postgres@127.0.0.1:$port/orlia_test"
