package android.view;
public abstract class Window {
    public void addFlags(int flags) {}
    public void clearFlags(int flags) {}
    public void setFlags(int flags, int mask) {}
    public abstract View getDecorView();
    public void setDecorFitsSystemWindows(boolean decorFitsSystemWindows) {}
    public WindowInsetsController getInsetsController() { return null; }
}
