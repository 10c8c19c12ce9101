package android.util;

/** Prints each line as "log <priority> <tag>: <message>", where the test reads it. */
public final class Log {
  private Log() {}

  private static int print(String priority, String tag, String msg, Throwable tr) {
    String line = "log " + priority + " " + tag + ": " + msg;
    if (tr != null) line += " [" + tr.getClass().getName() + ": " + tr.getMessage() + "]";
    System.out.println(line);
    return line.length();
  }

  public static int d(String tag, String msg) {
    return print("D", tag, msg, null);
  }

  public static int i(String tag, String msg) {
    return print("I", tag, msg, null);
  }

  public static int w(String tag, String msg) {
    return print("W", tag, msg, null);
  }

  public static int w(String tag, String msg, Throwable tr) {
    return print("W", tag, msg, tr);
  }

  public static int e(String tag, String msg) {
    return print("E", tag, msg, null);
  }

  public static int e(String tag, String msg, Throwable tr) {
    return print("E", tag, msg, tr);
  }
}
