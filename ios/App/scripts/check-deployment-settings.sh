#!/bin/sh
# Run by the App target before anything is built. Stops a build that lacks what the app cannot
# do without: the Mobile Ads SDK ends the app at launch when GADApplicationIdentifier is empty,
# and Firebase (push messages, analytics) needs the app's configuration file.
status=0
if [ -z "${VELMORA_ADMOB_APP_ID_IOS}" ]; then
  echo "error: VELMORA_ADMOB_APP_ID_IOS is not set: put the AdMob application id of the iOS app in ios/Velmora.local.xcconfig (or pass it to xcodebuild)."
  status=1
fi
if [ ! -f "${SRCROOT}/App/GoogleService-Info.plist" ]; then
  echo "error: ios/App/App/GoogleService-Info.plist is missing: put the Firebase configuration of the iOS app there."
  status=1
fi
exit "${status}"
