// The texts of the maintenance page and of the failure notice every action shows when it
// fails unexpectedly: exibirAviso(tituloManutencao, mensagemManutencao, "erro").
export const tituloManutencao = 'Em manutenção';
export const mensagemManutencao = 'Estamos em manutenção. Resolvemos em breve.';
