package com.facebook.react;

import android.app.Activity;
import android.os.Bundle;

public class ReactActivityDelegate {
  public ReactActivityDelegate(Activity activity, String mainComponentName) {}

  protected Bundle getLaunchOptions() {
    return null;
  }

  public String getMainComponentName() {
    return null;
  }
}
