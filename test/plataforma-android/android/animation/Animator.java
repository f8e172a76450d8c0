package android.animation;
public abstract class Animator {
    public void start() {}
    public void cancel() {}
    public void pause() {}
    public void resume() {}
    public boolean isPaused() { return false; }
    public abstract Animator setDuration(long duration);
    public abstract void setInterpolator(TimeInterpolator value);
}
