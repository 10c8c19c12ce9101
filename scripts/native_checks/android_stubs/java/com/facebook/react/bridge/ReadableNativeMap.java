package com.facebook.react.bridge;

import java.util.HashMap;

public class ReadableNativeMap implements ReadableMap {
  final HashMap<String, Object> values = new HashMap<>();

  protected ReadableNativeMap() {}

  @Override
  public ReadableArray getArray(String name) {
    return (ReadableArray) values.get(name);
  }

  @Override
  public double getDouble(String name) {
    return ((Number) values.get(name)).doubleValue();
  }

  @Override
  public String getString(String name) {
    return (String) values.get(name);
  }

  @Override
  public boolean hasKey(String name) {
    return values.containsKey(name);
  }

  @Override
  public boolean isNull(String name) {
    return values.get(name) == null;
  }

  @Override
  public HashMap<String, Object> toHashMap() {
    return new HashMap<>(values);
  }
}
