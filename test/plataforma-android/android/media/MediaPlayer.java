package android.media;
import java.io.FileDescriptor;
import java.io.IOException;
public class MediaPlayer {
    public MediaPlayer() {}
    public void setDataSource(FileDescriptor fd, long offset, long length) throws IOException, IllegalArgumentException, IllegalStateException {}
    public void prepare() throws IOException, IllegalStateException {}
    public void start() throws IllegalStateException {}
    public void release() {}
}
