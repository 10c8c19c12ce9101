package com.facebook.react.bridge;

public final class WritableNativeArray extends ReadableNativeArray implements WritableArray {
  public WritableNativeArray() {}

  @Override
  public void pushString(String value) {
    values.add(value);
  }
}
