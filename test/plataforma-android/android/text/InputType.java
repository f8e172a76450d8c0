package android.text;
public interface InputType {
    int TYPE_CLASS_NUMBER = 2;
    int TYPE_CLASS_PHONE = 3;
    int TYPE_NUMBER_FLAG_SIGNED = 4096;
    int TYPE_NUMBER_FLAG_DECIMAL = 8192;
}
