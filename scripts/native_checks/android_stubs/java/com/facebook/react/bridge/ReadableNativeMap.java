package com.facebook.react.bridge;

import java.util.HashMap;

public class ReadableNativeMap implements ReadableMap {
  final HashMap<String, Object> values = new HashMap<>();

  protected ReadableNativeMap() {}

  @Override
  public HashMap<String, Object> toHashMap() {
    return new HashMap<>(values);
  }
}
