package android.view;

/** Stand-in: the layout parameters' flags and the one flag the module sets. */
public interface WindowManager {
  class LayoutParams {
    public static final int FLAG_SECURE = 0x00002000;

    public int flags;
  }
}
