package com.facebook.react;

import android.content.Context;

/** As React Native's Gradle plugin generates it into the app (GenerateEntryPointTask). */
public class ReactNativeApplicationEntryPoint {
  public static void loadReactNative(Context context) {}
}
