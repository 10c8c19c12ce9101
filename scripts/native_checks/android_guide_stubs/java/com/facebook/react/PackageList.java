package com.facebook.react;

import android.app.Application;
import java.util.ArrayList;

/** As React Native's Gradle plugin generates it into the app (GeneratePackageListTask). */
public class PackageList {
  public PackageList(Application application) {}

  public ArrayList<ReactPackage> getPackages() {
    return new ArrayList<>();
  }
}
