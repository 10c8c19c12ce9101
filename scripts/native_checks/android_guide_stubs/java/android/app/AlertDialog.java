package android.app;

import android.content.Context;

public class AlertDialog {
  public void dismiss() {}

  public static class Builder {
    public Builder(Context context) {}

    public Builder setMessage(CharSequence message) {
      return this;
    }

    public Builder setCancelable(boolean cancelable) {
      return this;
    }

    public AlertDialog show() {
      return new AlertDialog();
    }
  }
}
