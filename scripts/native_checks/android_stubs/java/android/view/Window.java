package android.view;

/** Stand-in: a window's layout flags, as addFlags and clearFlags change them. */
public class Window {
  private final WindowManager.LayoutParams attributes = new WindowManager.LayoutParams();

  public final WindowManager.LayoutParams getAttributes() {
    return attributes;
  }

  public void addFlags(int flags) {
    attributes.flags |= flags;
  }

  public void clearFlags(int flags) {
    attributes.flags &= ~flags;
  }
}
