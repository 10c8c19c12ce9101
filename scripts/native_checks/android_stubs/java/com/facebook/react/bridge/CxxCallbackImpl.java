package com.facebook.react.bridge;

import java.util.function.Consumer;

/** In React Native this calls into C++; here it hands what was emitted to the test. */
public final class CxxCallbackImpl implements Callback {
  private final Consumer<Object[]> sink;

  CxxCallbackImpl(Consumer<Object[]> sink) {
    this.sink = sink;
  }

  @Override
  public void invoke(Object... args) {
    sink.accept(args);
  }
}
