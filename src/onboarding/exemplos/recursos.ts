// Examples of "Recursos do celular": the flashlight, the location and an SQLite database.
import { atividade, atividadeComPermissao, type itemExemplo } from '../tiposExemplos.ts';

/**
 * Holds three Android sample apps as data, each made of an id, a title, an icon name, a Portuguese
 * description and the full Java source of one MainActivity. Nothing here runs that Java; the
 * entries go through atividade or, when the manifest needs a line, through atividadeComPermissao,
 * which takes that line just before the source. Each sample builds its screen in code, without
 * layout files, and ties its device resource to the activity's life cycle. The torch is switched
 * off in onDestroy, location updates stop in onPause and the database closes in onDestroy. The
 * order of the array is the order of the entries.
 */
export const exemplosRecursos: readonly itemExemplo[] = [
  atividade(
    'lanterna',
    'Lanterna',
    'flashlight',
    'Um botão liga e desliga o flash da câmera como lanterna (Android 6 ou mais novo). Não precisa de permissão.',
    String.raw`import android.app.Activity;
import android.content.Context;
import android.graphics.Color;
import android.hardware.camera2.CameraAccessException;
import android.hardware.camera2.CameraCharacteristics;
import android.hardware.camera2.CameraManager;
import android.os.Build;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.Toast;

public class MainActivity extends Activity {

    private CameraManager cameras;
    private String cameraComFlash;
    private boolean ligada = false;
    private LinearLayout tela;
    private Button botao;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);
        tela.setBackgroundColor(Color.BLACK);

        botao = new Button(this);
        botao.setText("Ligar lanterna");
        botao.setTextSize(22);
        botao.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                alternar();
            }
        });
        tela.addView(botao);
        setContentView(tela);

        cameras = (CameraManager) getSystemService(Context.CAMERA_SERVICE);
        try {
            for (String id : cameras.getCameraIdList()) {
                Boolean temFlash = cameras.getCameraCharacteristics(id).get(CameraCharacteristics.FLASH_INFO_AVAILABLE);
                if (temFlash != null && temFlash) {
                    cameraComFlash = id;
                    break;
                }
            }
        } catch (CameraAccessException e) {
            cameraComFlash = null;
        }
    }

    private void alternar() {
        if (cameraComFlash == null || Build.VERSION.SDK_INT < 23) {
            Toast.makeText(this, "Este celular não tem flash que sirva de lanterna.", Toast.LENGTH_LONG).show();
            return;
        }
        try {
            ligada = !ligada;
            cameras.setTorchMode(cameraComFlash, ligada);
            botao.setText(ligada ? "Desligar lanterna" : "Ligar lanterna");
            tela.setBackgroundColor(ligada ? Color.WHITE : Color.BLACK);
        } catch (CameraAccessException e) {
            ligada = false;
            Toast.makeText(this, "A câmera está ocupada.", Toast.LENGTH_SHORT).show();
        }
    }

    @Override
    protected void onDestroy() {
        super.onDestroy();
        if (ligada && Build.VERSION.SDK_INT >= 23) {
            try {
                cameras.setTorchMode(cameraComFlash, false);
            } catch (CameraAccessException e) {
                // Já desligou sozinha.
            }
        }
    }
}
`,
  ),
  atividadeComPermissao(
    'gps',
    'Localização (GPS)',
    'crosshairs-gps',
    'Pede a permissão de localização e mostra a latitude e a longitude ao vivo; o botão abre o lugar num app de mapas. Teste ao ar livre, com a localização do celular ligada.',
    '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" />',
    String.raw`import android.Manifest;
import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.location.Location;
import android.location.LocationListener;
import android.location.LocationManager;
import android.net.Uri;
import android.os.Build;
import android.os.Bundle;
import android.view.Gravity;
import android.view.View;
import android.widget.Button;
import android.widget.LinearLayout;
import android.widget.TextView;
import android.widget.Toast;
import java.util.Locale;

public class MainActivity extends Activity implements LocationListener {

    private static final int PEDIDO_LOCAL = 2;
    private LocationManager gerente;
    private TextView texto;
    private Location ultima;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setGravity(Gravity.CENTER);

        texto = new TextView(this);
        texto.setText("Procurando sua posição...");
        texto.setTextSize(22);
        texto.setGravity(Gravity.CENTER);
        tela.addView(texto);

        Button mapa = new Button(this);
        mapa.setText("Abrir no mapa");
        mapa.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                abrirMapa();
            }
        });
        tela.addView(mapa);
        setContentView(tela);
        gerente = (LocationManager) getSystemService(LOCATION_SERVICE);
        if (!temPermissao() && Build.VERSION.SDK_INT >= 23) {
            requestPermissions(new String[] { Manifest.permission.ACCESS_FINE_LOCATION }, PEDIDO_LOCAL);
        }
    }

    @Override
    protected void onResume() {
        super.onResume();
        if (temPermissao()) comecar();
    }

    @Override
    protected void onPause() {
        super.onPause();
        gerente.removeUpdates(this);
    }

    private boolean temPermissao() {
        return Build.VERSION.SDK_INT < 23
                || checkSelfPermission(Manifest.permission.ACCESS_FINE_LOCATION) == PackageManager.PERMISSION_GRANTED;
    }

    private void comecar() {
        try {
            for (String provedor : new String[] { LocationManager.GPS_PROVIDER, LocationManager.NETWORK_PROVIDER }) {
                if (gerente.isProviderEnabled(provedor)) gerente.requestLocationUpdates(provedor, 2000, 1, this);
            }
            Location conhecida = gerente.getLastKnownLocation(LocationManager.GPS_PROVIDER);
            if (conhecida != null) onLocationChanged(conhecida);
        } catch (SecurityException e) {
            texto.setText("Sem permissão de localização.");
        }
    }

    @Override
    public void onLocationChanged(Location local) {
        ultima = local;
        texto.setText(String.format(Locale.US, "Latitude: %.6f\nLongitude: %.6f\nPrecisão: %.0f m",
                local.getLatitude(), local.getLongitude(), local.getAccuracy()));
    }

    // Obrigatórios até o Android 10: sem eles o app fecha quando o GPS liga ou desliga.
    @Override
    public void onStatusChanged(String provedor, int status, Bundle extras) {}

    @Override
    public void onProviderEnabled(String provedor) {}

    @Override
    public void onProviderDisabled(String provedor) {}

    private void abrirMapa() {
        if (ultima == null) {
            Toast.makeText(this, "Ainda não achei sua posição.", Toast.LENGTH_SHORT).show();
            return;
        }
        String ponto = String.format(Locale.US, "%f,%f", ultima.getLatitude(), ultima.getLongitude());
        try {
            startActivity(new Intent(Intent.ACTION_VIEW, Uri.parse("geo:" + ponto + "?q=" + ponto)));
        } catch (ActivityNotFoundException e) {
            Toast.makeText(this, "Nenhum app de mapas instalado.", Toast.LENGTH_SHORT).show();
        }
    }

    @Override
    public void onRequestPermissionsResult(int pedido, String[] permissoes, int[] resultados) {
        super.onRequestPermissionsResult(pedido, permissoes, resultados);
        if (pedido != PEDIDO_LOCAL) return;
        if (resultados.length > 0 && resultados[0] == PackageManager.PERMISSION_GRANTED) comecar();
        else texto.setText("Sem permissão, não dá pra mostrar a localização.");
    }
}
`,
  ),
  atividade(
    'tarefas',
    'Lista de tarefas (SQLite)',
    'format-list-checks',
    'Uma lista de tarefas guardada num banco de dados SQLite dentro do celular: escreva e toque em "Adicionar"; segure o dedo numa tarefa para apagar.',
    String.raw`import android.app.Activity;
import android.content.ContentValues;
import android.content.Context;
import android.database.Cursor;
import android.database.sqlite.SQLiteDatabase;
import android.database.sqlite.SQLiteOpenHelper;
import android.os.Bundle;
import android.view.View;
import android.widget.AdapterView;
import android.widget.ArrayAdapter;
import android.widget.Button;
import android.widget.EditText;
import android.widget.LinearLayout;
import android.widget.ListView;
import java.util.ArrayList;

public class MainActivity extends Activity {

    static class Banco extends SQLiteOpenHelper {
        Banco(Context contexto) {
            super(contexto, "tarefas.db", null, 1);
        }

        @Override
        public void onCreate(SQLiteDatabase db) {
            db.execSQL("CREATE TABLE tarefa (id INTEGER PRIMARY KEY AUTOINCREMENT, texto TEXT NOT NULL)");
        }

        @Override
        public void onUpgrade(SQLiteDatabase db, int antiga, int nova) {
            db.execSQL("DROP TABLE IF EXISTS tarefa");
            onCreate(db);
        }
    }

    private Banco banco;
    private final ArrayList<String> textos = new ArrayList<String>();
    private final ArrayList<Long> ids = new ArrayList<Long>();
    private ArrayAdapter<String> adaptador;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        banco = new Banco(this);

        LinearLayout tela = new LinearLayout(this);
        tela.setOrientation(LinearLayout.VERTICAL);
        tela.setPadding(24, 24, 24, 24);

        LinearLayout linha = new LinearLayout(this);
        linha.setOrientation(LinearLayout.HORIZONTAL);
        final EditText campo = new EditText(this);
        campo.setHint("Nova tarefa");
        linha.addView(campo, new LinearLayout.LayoutParams(0, LinearLayout.LayoutParams.WRAP_CONTENT, 1));
        Button adicionar = new Button(this);
        adicionar.setText("Adicionar");
        linha.addView(adicionar);
        tela.addView(linha);

        ListView lista = new ListView(this);
        adaptador = new ArrayAdapter<String>(this, android.R.layout.simple_list_item_1, textos);
        lista.setAdapter(adaptador);
        tela.addView(lista, new LinearLayout.LayoutParams(LinearLayout.LayoutParams.MATCH_PARENT, 0, 1));

        adicionar.setOnClickListener(new View.OnClickListener() {
            @Override
            public void onClick(View v) {
                String texto = campo.getText().toString().trim();
                if (texto.isEmpty()) return;
                ContentValues valores = new ContentValues();
                valores.put("texto", texto);
                banco.getWritableDatabase().insert("tarefa", null, valores);
                campo.setText("");
                carregar();
            }
        });

        lista.setOnItemLongClickListener(new AdapterView.OnItemLongClickListener() {
            @Override
            public boolean onItemLongClick(AdapterView<?> pai, View item, int posicao, long id) {
                banco.getWritableDatabase().delete("tarefa", "id = ?", new String[] { String.valueOf(ids.get(posicao)) });
                carregar();
                return true;
            }
        });

        setContentView(tela);
        carregar();
    }

    private void carregar() {
        textos.clear();
        ids.clear();
        Cursor c = banco.getReadableDatabase().query("tarefa", new String[] { "id", "texto" }, null, null, null, null, "id");
        try {
            while (c.moveToNext()) {
                ids.add(c.getLong(0));
                textos.add(c.getString(1));
            }
        } finally {
            c.close();
        }
        adaptador.notifyDataSetChanged();
    }

    @Override
    protected void onDestroy() {
        super.onDestroy();
        banco.close();
    }
}
`,
  ),
];
