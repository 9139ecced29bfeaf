#!/usr/bin/env bash
# The tests whose outcome depends on the day run once more under shifted clocks (Debian's faketime),
# every clock at once. Each clock moves this machine's time for the test runners, the reference
# servers they start and the browsers alike, and keeps running from there; the seeded demo is laid
# out around whatever day that makes today. A new test that reads today belongs in a list below: the
# step refuses to start while one is missing, and fails when a clock's runner ends without a result.
#
#   bash scripts/test_clocks.sh            every clock
#   CLOCKS_ONLY=3 bash scripts/test_clocks.sh   the third clock alone (numbers as printed)
#
# Needs the web build (npm run web:build) and faketime (apt-get install -y faketime).
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1

# Label | time zone (empty: this machine's) | the local date and time the clock starts at.
CLOCKS=(
  "1 January, a Friday||2027-01-01 09:00:00"
  "the 2nd of a month, the period reaching into February||2027-03-02 09:00:00"
  "29 February 2028||2028-02-29 09:00:00"
  "a Sunday, the 1st, 07:30 in Shanghai (the UTC day still in July)|Asia/Shanghai|2027-08-01 07:30:00"
  "a Monday, the last of a month||2027-05-31 09:00:00"
  "23:50 on New Year's Eve in New York (already next year in UTC)|America/New_York|2027-12-31 23:50:00"
)

# Screen and logic tests that read today (Jest path patterns).
JEST_TESTS=(
  lib/common/util/date_util
  lib/common/dialog/bottom_dialog/w_select_task_date
  lib/common/dialog/calendar/
  lib/common/widget/calendar/
  lib/module/send_task/
  lib/module/task_management/
  lib/module/task_detail/
  lib/module/today_punch/
  lib/module/camp_management/view/w_camp_task
  lib/src/net/kept/
  lib/src/net/__tests__/kept_xapi
)

# The server tests that read today or the seeded tasks laid out around it (periods from today, the
# demo's shape, tasks published for tomorrow), or the wall clock's minute.
SERVER_TESTS=(
  server/test/tasks.test.ts
  server/test/hardening.test.ts
  server/test/authorization.test.ts
  server/test/two_processes.test.ts
  server/test/fuzz.test.ts
  server/test/camps.test.ts
  server/test/bounded_work.test.ts
  server/test/lockout.test.ts
)

# Journeys over the seeded tasks, the calendars and kept replies with their dates.
JOURNEYS=(
  e2e/tasks.e2e.ts
  e2e/task_completion.e2e.ts
  e2e/task_share_export.e2e.ts
  e2e/date_sheet.e2e.ts
  e2e/offline.e2e.ts
  e2e/today_punch.e2e.ts
  e2e/task_detail_today.e2e.ts
  e2e/student_record.e2e.ts
  e2e/republish.e2e.ts
)
# Journeys of those files that never read the date: the web app's worker and manifest.
UNDATED_JOURNEYS='is installable: manifest|a newer build takes over'

# A test that reads the date but is in no list above would pass here on every clock unseen.
unlisted=()
while IFS= read -r file; do
  listed=0
  for pattern in "${JEST_TESTS[@]}"; do [[ $file == *"$pattern"* ]] && listed=1; done
  ((listed)) || unlisted+=("$file")
done < <(grep -rlE 'DateUtil\.today\(|new Date\(\)' lib --include='*.test.ts' --include='*.test.tsx' | sort)
while IFS= read -r file; do
  [[ " ${SERVER_TESTS[*]} " == *" $file "* ]] || unlisted+=("$file")
done < <(grep -lE 'dayOf\(|Date\.now\(\)|clock\.now\(\)|new Date\(\)' server/test/*.test.ts | sort)
if ((${#unlisted[@]})); then
  echo "读取日期但不在 scripts/test_clocks.sh 列表中的测试：${unlisted[*]}" >&2
  exit 1
fi

if ! command -v faketime >/dev/null 2>&1; then
  echo '未找到 faketime：请安装（apt-get install -y faketime）' >&2
  exit 1
fi

# A run that is itself under faketime (a whole `npm test` on a shifted day) hands its clock to every
# child; each clock here starts from the real time instead, and one faketime at a time.
unfaked=(env -u LD_PRELOAD)
while IFS='=' read -r name _; do
  [[ $name == FAKETIME* ]] && unfaked+=(-u "$name")
done < <(env)

real_now=$("${unfaked[@]}" date +%s)
cores=$(nproc 2>/dev/null || echo 2)
per_clock=$((cores / ${#CLOCKS[@]}))
((per_clock < 1)) && per_clock=1
((per_clock > 3)) && per_clock=3

out=$(mktemp -d "${TMPDIR:-/tmp}/velmo-clocks.XXXXXX")
started=$SECONDS

run_clock() {
  local n=$1 tz=$2 at=$3 dir="$out/$1"
  mkdir -p "$dir"
  local zone=("${unfaked[@]}")
  [ -n "$tz" ] && zone+=("TZ=$tz")
  local target offset
  target=$("${zone[@]}" date -d "$at" +%s)
  offset=$((target - real_now))
  ((offset >= 0)) && offset="+$offset"
  local run=("${zone[@]}" faketime -f "$offset")
  local jest=0 server=0 browser=0
  "${run[@]}" npx jest --ci --maxWorkers="$per_clock" "${JEST_TESTS[@]}" >"$dir/jest.log" 2>&1 || jest=$?
  "${run[@]}" node --import tsx --test "${SERVER_TESTS[@]}" >"$dir/server.log" 2>&1 || server=$?
  "${run[@]}" env E2E_WORKERS="$per_clock" E2E_OUTPUT_DIR="$dir/results" \
    npx playwright test --grep-invert "$UNDATED_JOURNEYS" "${JOURNEYS[@]}" >"$dir/browser.log" 2>&1 || browser=$?
  echo "$jest $server $browser" >"$dir/rc"
}

pids=()
ran=()
for i in "${!CLOCKS[@]}"; do
  n=$((i + 1))
  [ -n "${CLOCKS_ONLY:-}" ] && [ "$CLOCKS_ONLY" != "$n" ] && continue
  IFS='|' read -r _ tz at <<<"${CLOCKS[$i]}"
  run_clock "$n" "$tz" "$at" &
  pids+=($!)
  ran+=("$i")
done
if ((${#ran[@]} == 0)); then
  echo "没有编号为 ${CLOCKS_ONLY:-} 的时钟（1–${#CLOCKS[@]}）" >&2
  exit 1
fi
for pid in "${pids[@]}"; do wait "$pid" || true; done

verdict() { [ "$1" = 0 ] && echo ok || echo FAILED; }
failed=0
for i in "${ran[@]}"; do
  n=$((i + 1))
  IFS='|' read -r label tz at <<<"${CLOCKS[$i]}"
  if [ ! -s "$out/$n/rc" ]; then
    # The runner itself ended (killed, out of memory) before it could say how its parts went.
    failed=1
    printf '%s. %s — %s%s: the runner ended without a result\n' "$n" "$label" "$at" "${tz:+ $tz}"
    for log in "$out/$n"/*.log; do
      [ -f "$log" ] && printf '\n--- %s under clock %s ---\n' "$(basename "$log" .log)" "$n" && cat "$log"
    done
    continue
  fi
  jest='' server='' browser=''
  read -r jest server browser <"$out/$n/rc" || true
  printf '%s. %s — %s%s: jest %s, server %s, browser %s\n' "$n" "$label" "$at" "${tz:+ $tz}" \
    "$(verdict "$jest")" "$(verdict "$server")" "$(verdict "$browser")"
  for part in jest server browser; do
    [ "${!part}" = 0 ] && continue
    failed=1
    printf '\n--- %s under clock %s (%s) ---\n' "$part" "$n" "$out/$n"
    cat "$out/$n/$part.log" 2>/dev/null || echo "(no log: the part never ran)"
  done
done
echo "clocks: $((SECONDS - started)) s, ${per_clock} worker(s) each"
if [ "$failed" = 0 ]; then rm -rf "$out"; fi
exit "$failed"
