// Examples of "Som e imagem": a tone, a sound file and a picture from assets.
import { atividade, type itemExemplo } from '../tiposExemplos.ts';

/**
 * Holds three Android sample apps as data, each with the Java source of one MainActivity: a
 * generated beep, a sound file and a picture. All of them use atividade, as none needs a manifest
 * permission. The two sound samples own a native audio object that must be released, which they do
 * at the latest in onDestroy. The two asset samples read a file by name from app/src/main/assets
 * and show a message when it cannot be opened, so the name in the code, in the message and in the
 * description should change together.
 */
export const exemplosSom: readonly itemExemplo[] = [
  atividade(
    'bipe',
    'Bipe sem arquivo (ToneGenerator)',
    'volume-high',
    'Toca um bipe curto gerado pelo próprio celular, sem precisar de arquivo de som.',
    String.raw`import android.app.Activity;
import android.media.AudioManager;
import android.media.ToneGenerator;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;

public class MainActivity extends Activity {

    private ToneGenerator tom;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        tom = new ToneGenerator(AudioManager.STREAM_MUSIC, 80);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        Button botao = new Button(this);
        botao.setText("Bipe!");
        botao.setTextSize(24);
        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                tom.startTone(ToneGenerator.TONE_PROP_BEEP, 200);
            }
        });
        tela.addView(botao);
        setContentView(tela);
    }

    @Override
    protected void onDestroy() {
        super.onDestroy();
        tom.release();
    }
}
`,
  ),
  atividade(
    'somassets',
    'Tocar som da pasta assets',
    'music-note-outline',
    'Toca um arquivo de som guardado no app. Coloque o arquivo "som.mp3" na pasta app/src/main/assets (ou troque o nome no código).',
    String.raw`import android.app.Activity;
import android.content.res.AssetFileDescriptor;
import android.media.MediaPlayer;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.Toast;

public class MainActivity extends Activity {

    private MediaPlayer tocador;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        Button tocar = new Button(this);
        tocar.setText("Tocar");
        tocar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                tocar("som.mp3");
            }
        });
        tela.addView(tocar);

        Button parar = new Button(this);
        parar.setText("Parar");
        parar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                parar();
            }
        });
        tela.addView(parar);

        setContentView(tela);
    }

    private void tocar(String arquivo) {
        parar();
        try {
            AssetFileDescriptor som = getAssets().openFd(arquivo);
            tocador = new MediaPlayer();
            tocador.setDataSource(som.getFileDescriptor(), som.getStartOffset(), som.getLength());
            som.close();
            tocador.prepare();
            tocador.start();
        } catch (Exception e) {
            Toast.makeText(this, "Não achei assets/" + arquivo, Toast.LENGTH_LONG).show();
        }
    }

    private void parar() {
        if (tocador != null) {
            tocador.release();
            tocador = null;
        }
    }

    @Override
    protected void onDestroy() {
        super.onDestroy();
        parar();
    }
}
`,
  ),
  atividade(
    'imagem',
    'Mostrar imagem da pasta assets',
    'image-outline',
    'Mostra uma foto guardada no app. Coloque o arquivo "imagem.png" na pasta app/src/main/assets (ou troque o nome no código).',
    String.raw`import android.app.Activity;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.graphics.Color;
import android.os.Bundle;
import android.view.Gravity;
import android.widget.ImageView;
import android.widget.TextView;
import java.io.InputStream;

public class MainActivity extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        try {
            InputStream entrada = getAssets().open("imagem.png");
            Bitmap foto = BitmapFactory.decodeStream(entrada);
            entrada.close();

            ImageView imagem = new ImageView(this);
            imagem.setImageBitmap(foto);
            imagem.setScaleType(ImageView.ScaleType.FIT_CENTER);
            imagem.setBackgroundColor(Color.BLACK);
            setContentView(imagem);
        } catch (Exception e) {
            TextView aviso = new TextView(this);
            aviso.setText("Coloque imagem.png na pasta assets.");
            aviso.setTextSize(20);
            aviso.setGravity(Gravity.CENTER);
            setContentView(aviso);
        }
    }
}
`,
  ),
];
