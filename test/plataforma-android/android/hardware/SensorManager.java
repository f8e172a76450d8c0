package android.hardware;
public abstract class SensorManager {
    public static final int SENSOR_DELAY_UI = 2;
    public Sensor getDefaultSensor(int type) { return null; }
    public boolean registerListener(SensorEventListener listener, Sensor sensor, int samplingPeriodUs) { return true; }
    public void unregisterListener(SensorEventListener listener) {}
    public static boolean getRotationMatrix(float[] R, float[] I, float[] gravity, float[] geomagnetic) { return false; }
    public static float[] getOrientation(float[] R, float[] values) { return values; }
}
