package android.content.res;
import java.io.FileDescriptor;
import java.io.IOException;
public class AssetFileDescriptor implements java.io.Closeable {
    public FileDescriptor getFileDescriptor() { return null; }
    public long getStartOffset() { return 0; }
    public long getLength() { return 0; }
    public void close() throws IOException {}
}
