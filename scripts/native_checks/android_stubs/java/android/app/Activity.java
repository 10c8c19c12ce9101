package android.app;

import android.content.ContextWrapper;
import android.view.Window;

/** Stand-in: an activity and its one window. */
public class Activity extends ContextWrapper {
  private final Window window = new Window();

  public Activity() {
    super(null);
  }

  public Window getWindow() {
    return window;
  }
}
