#!/bin/sh
# Build phase "Check release build": a Release build (Archive included) must not ship test ads.
# It needs the publisher's own AdMob application id and a web bundle built as a release; the web
# build records its mode in orbanthe-build.json, which cap sync copies into App/public.
[ "$CONFIGURATION" = "Release" ] || exit 0

id="$ORBANTHE_ADMOB_IOS_APP_ID"
if ! printf '%s' "$id" | grep -Eq '^ca-app-pub-[0-9]{16}~[0-9]{10}$' || \
   printf '%s' "$id" | grep -q '^ca-app-pub-3940256099942544~'; then
  echo "error: Release build without a real AdMob application id (got '$id'). Set ORBANTHE_ADMOB_IOS_APP_ID in ios/App/App/Orbanthe.local.xcconfig or pass it to xcodebuild, in the form ca-app-pub-<16 digits>~<10 digits>." >&2
  exit 1
fi

marker="$SRCROOT/App/public/orbanthe-build.json"
if ! [ -f "$marker" ] || ! tr -d ' \t\r\n' < "$marker" | grep -q '"release":true'; then
  echo "error: Release build from a web bundle that was not built as a release ($marker). Run: ORBANTHE_RELEASE=1 ORBANTHE_ADMOB_IOS_BANNER=... (all six ad unit ids) npm run native:build" >&2
  exit 1
fi

# The ad units must belong to the application id's publisher: units of another account get no fill.
publisher=$(tr -d ' \t\r\n' < "$marker" | sed -n 's/.*"publisher":"\([0-9]\{16\}\)".*/\1/p')
app_publisher=$(printf '%s' "$id" | sed 's/^ca-app-pub-\([0-9]\{16\}\)~.*/\1/')
if [ -z "$publisher" ]; then
  echo "error: Release build from a web bundle that records no publisher of its ad units ($marker). Build it again with npm run native:build." >&2
  exit 1
fi
if [ "$publisher" != "$app_publisher" ]; then
  echo "error: Release build whose ad units belong to publisher $publisher, the application id $id to publisher $app_publisher. Set the ad unit ids and the application id of one AdMob account." >&2
  exit 1
fi
