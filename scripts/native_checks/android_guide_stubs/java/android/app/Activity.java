package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.Bundle;

public class Activity extends ContextWrapper {
  public Activity() {
    super(null);
  }

  public Intent getIntent() {
    return new Intent();
  }

  public void finish() {}

  protected void onCreate(Bundle savedInstanceState) {}

  protected void onDestroy() {}
}
