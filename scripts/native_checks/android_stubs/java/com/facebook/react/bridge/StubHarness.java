package com.facebook.react.bridge;

import android.app.Activity;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.function.Consumer;

/** Test wiring: the stand-in main thread, and the event emitter that JavaTurboModule installs. */
public final class StubHarness {
  public static final String MAIN_THREAD_NAME = "android-main";

  private static final ExecutorService MAIN =
      Executors.newSingleThreadExecutor(
          runnable -> {
            Thread thread = new Thread(runnable, MAIN_THREAD_NAME);
            thread.setDaemon(true);
            return thread;
          });

  private static volatile Activity currentActivity;

  private StubHarness() {}

  /** The activity that ReactContext.getCurrentActivity returns from now on (null: none). */
  public static void setCurrentActivity(Activity activity) {
    currentActivity = activity;
  }

  static Activity currentActivity() {
    return currentActivity;
  }

  static boolean isOnMainThread() {
    return Thread.currentThread().getName().equals(MAIN_THREAD_NAME);
  }

  static boolean postToMain(Runnable runnable) {
    MAIN.execute(runnable);
    return true;
  }

  /** Waits until everything posted to the main thread so far has run. */
  public static void drainMain() throws Exception {
    MAIN.submit(() -> {}).get(10, TimeUnit.SECONDS);
  }

  /**
   * Installs an event emitter on [module], as React Native's JavaTurboModule does when JS first
   * uses it. The sink gets the event's name and its map, which is consumed as a native map is.
   */
  public static void installEmitter(BaseJavaModule module, Consumer<Object[]> sink) {
    module.setEventEmitterCallback(
        new CxxCallbackImpl(
            args -> {
              for (Object arg : args) {
                if (arg instanceof WritableNativeMap) ((WritableNativeMap) arg).consume();
              }
              sink.accept(args);
            }));
  }
}
