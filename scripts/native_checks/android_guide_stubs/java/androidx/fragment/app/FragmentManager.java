package androidx.fragment.app;

public abstract class FragmentManager {
  public void setFragmentFactory(FragmentFactory factory) {}

  public FragmentFactory getFragmentFactory() {
    return new FragmentFactory();
  }
}
