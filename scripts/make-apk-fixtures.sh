#!/bin/sh
# Builds the update-package fixtures of src/lib/store/__fixtures__ with Android's own tools, so the
# package reader is tried on what aapt and apksigner really write (binary manifest, v1 + v2
# signatures with the APK Signing Block before the central directory).
# Needs (Debian): apt-get install aapt apksigner zipalign android-framework-res, and a JDK's keytool.
# The tests only read the committed output; run this again only to change a fixture.
set -eu

root=$(cd "$(dirname "$0")/.." && pwd)
out="$root/src/lib/store/__fixtures__"
framework=${FRAMEWORK_RES:-/usr/share/android-framework-res/framework-res.apk}

for tool in aapt zipalign apksigner keytool; do
  command -v "$tool" >/dev/null || { echo "$tool is missing (see the top of $0)." >&2; exit 1; }
done
[ -f "$framework" ] || { echo "No framework-res.apk at $framework (set FRAMEWORK_RES)." >&2; exit 1; }

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# A throw-away key: the fixtures stand for packages of any signer, the installer judges signers.
pass=fixtures-only
keytool -genkeypair -keystore "$work/key.jks" -storepass "$pass" -keypass "$pass" -alias fixtures \
  -keyalg EC -groupname secp256r1 -validity 10000 -dname CN=fixtures >/dev/null 2>&1

# package versionCode versionName file
package() {
  dir="$work/$4"
  mkdir -p "$dir"
  cat >"$dir/AndroidManifest.xml" <<EOF
<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    package="$1" android:versionCode="$2" android:versionName="$3">
    <uses-sdk android:minSdkVersion="21" android:targetSdkVersion="34" />
    <application android:label="Fixture" android:hasCode="false" />
</manifest>
EOF
  aapt package -f -M "$dir/AndroidManifest.xml" -I "$framework" -F "$dir/unsigned.apk"
  zipalign -f 4 "$dir/unsigned.apk" "$dir/aligned.apk"
  apksigner sign --ks "$work/key.jks" --ks-pass "pass:$pass" --key-pass "pass:$pass" \
    --v1-signing-enabled true --v2-signing-enabled true --v3-signing-enabled false \
    --out "$out/$4" "$dir/aligned.apk"
  apksigner verify "$out/$4"
  rm -f "$out/$4.idsig"
}

mkdir -p "$out"
package com.velmora.quenlor 43 1.4.0 newer.apk
package com.velmora.quenlor 41 1.2.0 older.apk
package com.velmora.notes 43 1.4.0 other-package.apk

# A download that broke off: the entries are there, the central directory and its end record are not.
size=$(wc -c <"$out/newer.apk")
head -c $((size * 2 / 3)) "$out/newer.apk" >"$out/truncated.apk"

# What a captive portal answers in place of the package.
cat >"$out/not-a-zip.apk" <<'EOF'
<!DOCTYPE html>
<html><head><title>Sign in to the network</title></head>
<body><h1>Welcome</h1><p>Accept the terms to continue browsing.</p></body></html>
EOF

ls -l "$out"
