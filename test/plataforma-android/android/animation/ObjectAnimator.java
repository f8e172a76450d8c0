package android.animation;
public final class ObjectAnimator extends ValueAnimator {
    public static ObjectAnimator ofFloat(Object target, String propertyName, float... values) { return null; }
    @Override public ObjectAnimator setDuration(long duration) { return this; }
}
