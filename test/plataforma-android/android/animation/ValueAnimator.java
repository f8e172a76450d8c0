package android.animation;
public class ValueAnimator extends Animator {
    public static final int RESTART = 1;
    public static final int REVERSE = 2;
    public static final int INFINITE = -1;
    public ValueAnimator setDuration(long duration) { return this; }
    public void setInterpolator(TimeInterpolator value) {}
    public void setRepeatCount(int value) {}
    public void setRepeatMode(int value) {}
}
