package com.facebook.react.bridge;

import java.util.ArrayList;

public class ReadableNativeArray implements ReadableArray {
  final ArrayList<Object> values = new ArrayList<>();

  protected ReadableNativeArray() {}

  @Override
  public String getString(int index) {
    return (String) values.get(index);
  }

  @Override
  public int size() {
    return values.size();
  }
}
