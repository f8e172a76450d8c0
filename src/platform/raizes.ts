// The three storage roots of the phone, as the app addresses them. Every file service
// (memory, device stand-in, phone) uses the same URIs, so paths saved by one hold in another.
export const raizes = {
  documentos: 'file:///data/user/0/com.talnor.movrel/files/',
  cache: 'file:///data/user/0/com.talnor.movrel/cache/',
  armazenamento: 'file:///storage/emulated/0/',
} as const;
