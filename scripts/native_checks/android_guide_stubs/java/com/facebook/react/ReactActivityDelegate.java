package com.facebook.react;

import android.os.Bundle;

public class ReactActivityDelegate {
  // The constructor for a ReactActivity; the one for any Activity is deprecated.
  public ReactActivityDelegate(ReactActivity activity, String mainComponentName) {}

  protected Bundle getLaunchOptions() {
    return null;
  }

  public String getMainComponentName() {
    return null;
  }
}
