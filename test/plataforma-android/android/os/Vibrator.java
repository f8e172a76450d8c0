package android.os;
public abstract class Vibrator {
    public abstract boolean hasVibrator();
    @Deprecated public void vibrate(long milliseconds) {}
    public void vibrate(VibrationEffect vibe) {}
}
