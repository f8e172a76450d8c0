package android.hardware.camera2;
public class CameraAccessException extends android.util.AndroidException {}
