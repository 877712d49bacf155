#!/usr/bin/env bash
# Pieces the check scripts share. Sourced:  source "$repo/scripts/checkKit.sh"

# A port no one listens on now, for a server the check starts.
free_port() {
  node -e 'const s=require("net").createServer().listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})'
}

# project_copy <repo> <copy>: the project's own files (tracked, and untracked ones that are not
# ignored) copied by name, not by walking the folder, since other test stages write build output
# beside them at the same time; a file removed between the listing and the reading is skipped.
# node_modules is linked. The copy is a git repository of its own with one commit, so that
# `git -C <copy> status` shows what a command changed among the files.
project_copy() {
  local repo=$1 copy=$2
  mkdir -p "$copy"
  if git -C "$repo" rev-parse --is-inside-work-tree >/dev/null 2>&1; then
    # Firebase's platform files are ignored, so a deployment's own never reach the copy.
    (cd "$repo" && git ls-files -z --cached --others --exclude-standard --deduplicate |
      while IFS= read -r -d '' file; do if [[ -e "$file" ]]; then printf '%s\0' "$file"; fi; done |
      tar -cf - --null --no-recursion --ignore-failed-read -T - | tar -C "$copy" -xf -)
  else
    tar -C "$repo" -cf - \
      --exclude=./node_modules --exclude=./.git --exclude='./dist*' --exclude=./android \
      --exclude=./ios --exclude=./.quillaby --exclude=./.expo --exclude=./test-results \
      --exclude=./playwright-report --exclude=./screenshots --exclude=./google-services.json \
      --exclude=./GoogleService-Info.plist . | tar -C "$copy" -xf -
  fi
  ln -s "$repo/node_modules" "$copy/node_modules"
  git -C "$copy" init -q && git -C "$copy" add -A &&
    git -C "$copy" -c user.name=check -c user.email=check@localhost commit -qm copy
}
