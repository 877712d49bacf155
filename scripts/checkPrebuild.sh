#!/usr/bin/env bash
# Checks that `expo prebuild` writes both native projects cleanly and offline, into a
# throw-away copy of the repository (android/ and ios/ are never committed). It runs twice:
# without Firebase's platform files (a local-backend build) and with stand-in ones, and
# then looks for what each config plugin must have written.
#   bash scripts/checkPrebuild.sh            (KEEP=1 keeps the copies and prints where)
set -euo pipefail
repo="$(cd "$(dirname "$0")/.." && pwd)"
source "$repo/scripts/checkKit.sh"
work="$(mktemp -d "${TMPDIR:-/tmp}/quillaby-prebuild.XXXXXX")"
if [[ -z "${KEEP:-}" ]]; then trap 'rm -rf "$work"' EXIT; fi

failures=0
expect() { # <what> <file> <pattern>
  if grep -Eq -- "$3" "$2" 2>/dev/null; then echo "  ok: $1"; else
    echo "  MISSING: $1 ($3 in ${2#"$work"/})"
    failures=$((failures + 1))
  fi
}

unchanged() { # <copy>: prebuild writes only its own (ignored) folders
  local changes
  changes=$(git -C "$1" status --porcelain)
  if [[ -n "$changes" ]]; then
    echo "  CHANGED by prebuild:"; echo "$changes" | sed 's/^/    /'; failures=$((failures + 1))
  else echo "  ok: no tracked file changed"; fi
}

app_config() { # <env...>: the app config as Expo resolves it with these settings, and its messages
  (cd "$repo" && env "$@" EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1 npx expo config --json 2>&1)
}

refuses() { # <what> <pattern> <env...>: the store build's app config must stop with the pattern
  local what=$1 pattern=$2; shift 2
  local out
  if out=$(app_config "$@"); then
    echo "  ACCEPTED: store build $what"; failures=$((failures + 1))
  elif grep -q -- "$pattern" <<<"$out"; then echo "  ok: store build refused $what"
  else echo "  UNEXPECTED failure for store build $what:"; echo "$out" | head -5; failures=$((failures + 1)); fi
}

run_prebuild() { # <copy>
  (cd "$1" && EXPO_OFFLINE=1 CI=1 EXPO_NO_TELEMETRY=1 GOOGLE_SERVICES_JSON= GOOGLE_SERVICE_INFO_PLIST= \
    GOOGLE_IOS_URL_SCHEME= npx expo prebuild --no-install --clean >"$1.log" 2>&1) || {
    echo "expo prebuild failed in $1:"; cat "$1.log"; exit 1
  }
  # Config plugins report what they could not do as warnings or as "»" notes.
  if grep -Ei 'warn|error' "$1.log"; then
    echo "  (warnings above, from $1.log)"; failures=$((failures + 1))
  fi
  grep '»' "$1.log" | sed 's/^/  note: /' || true
}

echo "== prebuild without Firebase files"
project_copy "$repo" "$work/plain"
run_prebuild "$work/plain"
p="$work/plain"
expect 'Mobile Ads Android app id' "$p/android/app/src/main/AndroidManifest.xml" 'com.google.android.gms.ads.APPLICATION_ID'
expect 'Mobile Ads iOS app id' "$p/ios/Quillaby/Info.plist" 'GADApplicationIdentifier'
expect 'Sign in with Apple entitlement' "$p/ios/Quillaby/Quillaby.entitlements" 'com.apple.developer.applesignin'
expect 'photo-library add text' "$p/ios/Quillaby/Info.plist" 'NSPhotoLibraryAddUsageDescription'
expect 'iOS add-only photo permission' "$p/ios/Podfile" "'PhotoLibraryAddOnly'"
expect 'storage write permission' "$p/android/app/src/main/AndroidManifest.xml" 'WRITE_EXTERNAL_STORAGE'
m="$p/android/app/src/main/AndroidManifest.xml"
if grep -q 'WRITE_EXTERNAL_STORAGE" tools:node="remove"' "$m"; then
  echo "  UNEXPECTED: the storage write permission (saving below Android 13) is blocked"
  failures=$((failures + 1))
fi
for permission in READ_EXTERNAL_STORAGE READ_MEDIA_IMAGES READ_MEDIA_VIDEO READ_MEDIA_AUDIO \
  READ_MEDIA_VISUAL_USER_SELECTED ACCESS_MEDIA_LOCATION; do
  expect "$permission blocked" "$m" "android.permission.$permission\" tools:node=\"remove\""
done
expect 'development client scheme' "$m" 'android:scheme="exp\+quillaby"'
plist="$p/ios/Quillaby/Info.plist"
expect 'encryption export flag' "$plist" '<key>ITSAppUsesNonExemptEncryption</key>'
if ! grep -A1 '<key>ITSAppUsesNonExemptEncryption</key>' "$plist" | grep -q '<false/>'; then
  echo "  WRONG: ITSAppUsesNonExemptEncryption is not false"; failures=$((failures + 1))
fi
expect "Google's SKAdNetwork id" "$plist" '<string>cstr6suwn9.skadnetwork</string>'
privacy="$p/ios/Quillaby/PrivacyInfo.xcprivacy"
for api in UserDefaults FileTimestamp SystemBootTime DiskSpace; do
  expect "privacy manifest: $api reason" "$privacy" "NSPrivacyAccessedAPICategory$api"
done
unchanged "$p"
if grep -q 'com.google.gms.google-services' "$p/android/app/build.gradle"; then
  echo "  UNEXPECTED: Google services applied without google-services.json"; failures=$((failures + 1))
fi

echo "== prebuild with Firebase files"
project_copy "$repo" "$work/firebase"
f="$work/firebase"
cat >"$f/google-services.json" <<'JSON'
{"project_info":{"project_number":"1","project_id":"demo-quillaby","storage_bucket":"demo-quillaby.appspot.com"},
 "client":[{"client_info":{"mobilesdk_app_id":"1:1:android:1","android_client_info":{"package_name":"app.quillaby"}},
 "api_key":[{"current_key":"demo"}],"oauth_client":[]}],"configuration_version":"1"}
JSON
cat >"$f/GoogleService-Info.plist" <<'PLIST'
<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>CLIENT_ID</key><string>1-demo.apps.googleusercontent.com</string>
<key>REVERSED_CLIENT_ID</key><string>com.googleusercontent.apps.1-demo</string>
<key>API_KEY</key><string>demo</string>
<key>GOOGLE_APP_ID</key><string>1:1:ios:1</string>
<key>PROJECT_ID</key><string>demo-quillaby</string>
<key>BUNDLE_ID</key><string>app.quillaby</string>
</dict></plist>
PLIST
run_prebuild "$f"
expect 'google-services.json copied' "$f/android/app/google-services.json" 'demo-quillaby'
expect 'Google services Gradle plugin' "$f/android/app/build.gradle" 'com.google.gms.google-services'
expect 'Firebase iOS file in the project' "$f/ios/Quillaby.xcodeproj/project.pbxproj" 'GoogleService-Info.plist'
expect 'Firebase started in the app delegate' "$f/ios/Quillaby/AppDelegate.swift" 'FirebaseApp.configure'
expect 'Google Sign-In URL scheme' "$f/ios/Quillaby/Info.plist" 'com.googleusercontent.apps.1-demo'
expect 'static frameworks for the Firebase pods' "$f/ios/Podfile.properties.json" '"ios.useFrameworks": "static"'

echo "== store builds"
store_ids=(ADMOB_ANDROID_APP_ID=ca-app-pub-1~1 ADMOB_IOS_APP_ID=ca-app-pub-1~2
  EXPO_PUBLIC_REWARD_AD_UNIT_ANDROID=ca-app-pub-1/3 EXPO_PUBLIC_REWARD_AD_UNIT_IOS=ca-app-pub-1/4)
refuses "with Google's test ad ids" 'ADMOB_ANDROID_APP_ID is unset' QUILLABY_STORE_BUILD=1 EXPO_PUBLIC_BACKEND=firebase
refuses 'on the local backend' 'EXPO_PUBLIC_BACKEND is not' QUILLABY_STORE_BUILD=1 "${store_ids[@]}"
refuses 'with a local backend address' 'EXPO_PUBLIC_LOCAL_BACKEND_URL is set' QUILLABY_STORE_BUILD=1 \
  EXPO_PUBLIC_BACKEND=firebase EXPO_PUBLIC_LOCAL_BACKEND_URL=http://10.0.0.2:8787 "${store_ids[@]}"
if app_config QUILLABY_STORE_BUILD=1 EXPO_PUBLIC_BACKEND=firebase "${store_ids[@]}" >/dev/null; then
  echo "  ok: a complete store build is accepted"
else echo "  REFUSED: a store build with its own ids"; failures=$((failures + 1)); fi

if [[ -n "${KEEP:-}" ]]; then echo "copies kept in $work"; fi
if ((failures > 0)); then echo "prebuild check: $failures problem(s)"; exit 1; fi
echo "prebuild check: clean"
