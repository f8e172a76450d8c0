package android.view.animation;
public class LinearInterpolator implements Interpolator {
    public LinearInterpolator() {}
    public float getInterpolation(float input) { return input; }
}
