package com.facebook.react.bridge;

/** A map that, like React Native's native one, can be sent only once. */
public final class WritableNativeMap extends ReadableNativeMap implements WritableMap {
  private boolean consumed;

  public WritableNativeMap() {}

  private void write(String key, Object value) {
    if (consumed) throw new IllegalStateException("Map already consumed");
    values.put(key, value);
  }

  @Override
  public void putArray(String key, ReadableArray value) {
    write(key, value);
  }

  @Override
  public void putBoolean(String key, boolean value) {
    write(key, value);
  }

  @Override
  public void putDouble(String key, double value) {
    write(key, value);
  }

  @Override
  public void putInt(String key, int value) {
    write(key, value);
  }

  @Override
  public void putNull(String key) {
    write(key, null);
  }

  @Override
  public void putString(String key, String value) {
    write(key, value);
  }

  /** What sending does to a native map. */
  void consume() {
    if (consumed) throw new IllegalStateException("Map already consumed");
    consumed = true;
  }
}
