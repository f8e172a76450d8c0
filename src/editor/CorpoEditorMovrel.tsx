// The workspace body around the editor: it keeps clear of the on-screen keyboard by
// taking the measured overlap as its bottom inset.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { EditorMovrel } from './editorMovrel.ts';

export interface PropsCorpoEditor {
  editor: EditorMovrel;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function CorpoEditorMovrel({ editor, style, children }: PropsCorpoEditor) {
  useSyncExternalStore(editor.assinar, () => editor.versao);
  const ref = useRef<View>(null);
  useEffect(() => {
    editor.registrarCorpo((pronto) => {
      const v = ref.current;
      if (!v || typeof v.measureInWindow !== 'function') return false;
      v.measureInWindow((_x, y, _w, h) => pronto(y, h));
      return true;
    });
    return () => editor.registrarCorpo(null);
  }, [editor]);
  return (
    <View ref={ref} onLayout={() => editor.medirRecuoTeclado()} style={[{ flex: 1, paddingBottom: editor.recuoTeclado }, style]}>
      {children}
    </View>
  );
}
