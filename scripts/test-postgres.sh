#!/usr/bin/env bash
# A throwaway PostgreSQL server for the account service's tests and benchmark, on a loopback port under
# a folder of its own. Uses the machine's PostgreSQL (Debian's `postgresql` package); installs nothing.
#
#   scripts/test-postgres.sh start DIR   sets up and starts a server in DIR (made, or empty); prints its URL
#                                        (as root, the server runs as user postgres, which must reach DIR:
#                                        a folder right under /tmp will do)
#   scripts/test-postgres.sh stop DIR    stops it and removes DIR
#
# `start` exits 1, saying why on stderr, when there is no PostgreSQL on the machine or it does not start.
set -u

cmd=${1:-}
dir=${2:-}
if [ -z "$cmd" ] || [ -z "$dir" ]; then
  echo "usage: $0 start|stop DIR" >&2
  exit 2
fi

bindir=""
if command -v pg_config >/dev/null 2>&1 && [ -x "$(pg_config --bindir)/initdb" ]; then
  bindir=$(pg_config --bindir)
else
  for d in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$d/initdb" ]; then
      bindir=$d
      break
    fi
  done
fi

# PostgreSQL refuses to run as root: then it runs as the package's own user
as_owner() {
  if [ "$(id -u)" = 0 ]; then
    runuser -u postgres -- "$@"
  else
    "$@"
  fi
}

case "$cmd" in
  start)
    if [ -z "$bindir" ]; then
      echo "no PostgreSQL on this machine (apt-get install postgresql)" >&2
      exit 1
    fi
    mkdir -p "$dir/sock" || exit 1
    if [ "$(id -u)" = 0 ]; then
      if ! id postgres >/dev/null 2>&1; then
        echo "running as root, and there is no user postgres to run the server" >&2
        exit 1
      fi
      chown -R postgres "$dir"
      if ! runuser -u postgres -- test -w "$dir"; then
        echo "user postgres cannot reach $dir: take a folder whose parents others may enter, such as one under /tmp" >&2
        exit 1
      fi
    fi
    port=$(node -e "const s = require('net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close() })")
    if ! as_owner "$bindir/initdb" -D "$dir/data" -U qiv --auth=trust --encoding=UTF8 --locale=C >"$dir/initdb.log" 2>&1; then
      echo "initdb failed:" >&2
      cat "$dir/initdb.log" >&2
      exit 1
    fi
    # fsync off: the data is thrown away after the run; loopback only, no Unix socket outside DIR
    if ! as_owner "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
      -o "-c listen_addresses=127.0.0.1 -p $port -k $dir/sock -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
      start >/dev/null 2>&1; then
      echo "PostgreSQL did not start:" >&2
      cat "$dir/server.log" >&2
      exit 1
    fi
    echo "postgres://qiv@127.0.0.1:$port/postgres"
    ;;
  stop)
    if [ -n "$bindir" ] && [ -f "$dir/data/postmaster.pid" ]; then
      as_owner "$bindir/pg_ctl" -D "$dir/data" -m fast -w stop >/dev/null 2>&1
    fi
    rm -rf "$dir"
    ;;
  *)
    echo "usage: $0 start|stop DIR" >&2
    exit 2
    ;;
esac
