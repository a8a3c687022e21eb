import type { HelpTopic } from '@/core';

// The in-app manual: one topic per screen that declares a help key, in index order.
export const HELP_TOPICS: readonly HelpTopic[] = [
  {
    key: 'monitor',
    group: 'Gestor',
    title: 'Monitor',
    purpose: 'Acompanhe no mapa, ao vivo, onde está cada veículo da frota e como ele está agora.',
    welcome: 'Este é o Monitor. Toque em um veículo no mapa para ver o resumo dele.',
    keywords: ['mapa', 'ao vivo', 'localizacao', 'onde esta', 'rastrear'],
    parts: [
      {
        name: 'Cartão do veículo',
        text: 'Mostra o veículo selecionado no topo do mapa. Toque nele para abrir o painel do veículo.',
        target: 'monitor.cartao',
      },
      {
        name: 'Botões do mapa',
        text: 'Na lateral direita: seguir o veículo, enquadrar todos os veículos e atualizar a frota.',
        target: 'monitor.botoes',
      },
      {
        name: 'Resumo do veículo',
        text: 'O painel de baixo mostra velocidade, ignição, bateria, a última atualização, os números do dia e o último evento.',
        target: 'monitor.folha',
      },
      {
        name: 'Lista completa',
        text: 'Toque em "Todos" para abrir a lista da frota, com busca e filtros: "Em movimento", "Parados" e "Sem sinal".',
        target: 'monitor.todos',
      },
      {
        name: 'Troca rápida de veículo',
        text: 'A faixa de veículos acima do resumo troca o veículo selecionado com um toque.',
      },
    ],
    tasks: [
      {
        title: 'Encontrar um veículo pela placa',
        steps: [
          'Toque em "Todos" no painel de baixo.',
          'Digite parte da placa na busca "Veículo, placa, motorista, grupo".',
          'Toque no veículo da lista para vê-lo no mapa.',
        ],
      },
      {
        title: 'Seguir um veículo em movimento',
        steps: [
          'Selecione o veículo no mapa ou na lista.',
          'Toque no botão de mira, "Centralizar e seguir o veículo".',
          'Para parar, toque de novo no botão ou mova o mapa com o dedo.',
        ],
      },
    ],
    faq: [
      {
        q: 'Como vejo a frota inteira no mapa?',
        a: 'Toque em "Enquadrar todos os veículos", o segundo botão da lateral direita.',
        target: 'monitor.botoes',
      },
      {
        q: 'O que quer dizer "Sem sinal"?',
        a: 'O rastreador passou do tempo que a empresa definiu sem enviar posição. O veículo fica na última posição conhecida.',
      },
      {
        q: 'Quero ver por onde o veículo andou hoje',
        a: 'Toque no cartão do veículo, no topo, para abrir o painel com o trajeto do dia, as paradas e o replay.',
        target: 'monitor.cartao',
      },
    ],
  },
  {
    key: 'vigilancia',
    group: 'Gestor',
    title: 'Vigilância',
    purpose: 'Acompanhe de perto os veículos que você escolher e receba avisos no celular a cada acontecimento.',
    welcome: 'Aqui ficam os veículos vigiados. Toque em "Adicionar" para escolher o primeiro.',
    keywords: ['vigiar', 'notificacao', 'avisos', 'acompanhar', 'favoritos'],
    parts: [
      {
        name: 'Adicionar',
        text: 'Abre a lista da frota para você escolher os veículos que quer vigiar.',
        target: 'vigilancia.adicionar',
      },
      {
        name: 'Cartões dos vigiados',
        text: 'Cada veículo vigiado mostra, ao vivo, endereço, velocidade, ignição, bateria e o último evento.',
        target: 'vigilancia.lista',
      },
      {
        name: 'Botões do cartão',
        text: '"Avisos ligados" silencia ou liga os avisos do veículo, "Ver no mapa" abre o Monitor seguindo o veículo e "Parar" tira o veículo da vigilância.',
      },
      {
        name: 'Eventos recentes',
        text: 'Ignição, início e fim de movimento, paradas longas, sinal, cerca, velocidade e SOS dos vigiados. "Limpar" apaga a lista.',
        target: 'vigilancia.eventos',
      },
    ],
    tasks: [
      {
        title: 'Vigiar um veículo',
        steps: [
          'Toque em "Adicionar".',
          'Busque o veículo pelo nome, pela placa ou pelo motorista.',
          'Toque no veículo. Ele passa a aparecer nos cartões.',
        ],
      },
    ],
    faq: [
      {
        q: 'As notificações não chegam',
        a: 'Toque no aviso "Notificações desligadas" e permita. Confira também se o cartão do veículo mostra "Avisos ligados".',
      },
      {
        q: 'Como paro de vigiar um veículo?',
        a: 'No cartão do veículo, toque em "Parar".',
        target: 'vigilancia.lista',
      },
    ],
  },
  {
    key: 'painel',
    group: 'Gestor',
    title: 'Painel do veículo',
    purpose: 'Veja tudo de um veículo: dados ao vivo, o trajeto de um dia, replay, paradas, ruas e linha do tempo.',
    welcome: 'Este é o painel do veículo. Escolha o dia e toque em "Replay do dia" para rever o trajeto.',
    keywords: ['historico', 'trajeto', 'replay', 'telemetria', 'bloqueio', 'exportar', 'compartilhar'],
    parts: [
      {
        name: 'Vigiar este veículo',
        text: 'O botão de olho, no topo, põe o veículo na vigilância ou tira dela.',
      },
      {
        name: 'Cartão ao vivo',
        text: 'Mostra endereço, velocidade, ignição, bateria, sinal GSM, satélites e odômetro do rastreador.',
      },
      {
        name: 'Ações rápidas',
        text: '"Seguir no monitor", "Posição ao vivo" para compartilhar, "GPX" e "CSV" para exportar o dia e "Bloqueio" para pedir o bloqueio.',
      },
      {
        name: 'Escolha do dia',
        text: 'Use as setas para trocar de dia ou toque na data para digitar outra. Dias futuros não podem ser escolhidos.',
      },
      {
        name: 'Mapa do dia e replay',
        text: 'Mostra o trajeto do dia. "Replay do dia" refaz o caminho nas velocidades 1×, 4× e 16×.',
      },
      {
        name: 'Resumo e gráficos',
        text: 'Distância, tempo em movimento e parado, velocidades, paradas, gráficos por hora e a quilometragem.',
      },
      {
        name: 'Paradas, ruas e linha do tempo',
        text: 'Mostram onde o veículo parou, as ruas percorridas e os eventos do dia, hora a hora.',
      },
    ],
    tasks: [
      {
        title: 'Ver o dia de ontem',
        steps: [
          'Toque na seta "Dia anterior", à esquerda da data.',
          'Espere o mapa e o resumo do dia carregarem.',
          'Toque em "Replay do dia" para rever o trajeto.',
        ],
      },
      {
        title: 'Pedir o bloqueio do veículo',
        steps: [
          'Toque em "Bloqueio" nas ações rápidas.',
          'Escolha "Impedir a próxima partida" ou "Liberar" e, se quiser, escreva o motivo.',
          'Toque em "Registrar pedido". Outra pessoa da administração precisa autorizar.',
        ],
      },
    ],
    faq: [
      {
        q: 'Como envio a rota para alguém?',
        a: 'Toque em "Posição ao vivo" para mandar onde o veículo está agora, ou em "GPX" ou "CSV" para enviar o trajeto do dia escolhido.',
      },
      {
        q: 'A ignição aparece como indisponível',
        a: 'Alguns rastreadores não enviam o sinal de ignição. Nesse caso o painel mostra "indisponível neste rastreador".',
      },
    ],
  },
  {
    key: 'alertas',
    group: 'Gestor',
    title: 'Alertas',
    purpose: 'Veja os alertas da frota, como excesso de velocidade, cerca e SOS, e marque os que já tratou.',
    welcome: 'Aqui chegam os alertas da frota. Use os filtros para ver só o que importa agora.',
    keywords: ['avisos', 'excesso de velocidade', 'sos', 'cerca', 'tratar'],
    parts: [
      {
        name: 'Período',
        text: 'Escolha "Hoje", "7 dias" ou "30 dias". "Hoje" são as últimas 24 horas.',
        target: 'alertas.periodo',
      },
      {
        name: 'Filtros',
        text: 'Filtre pela gravidade, pelo tipo de alerta e pela situação: "Tratados e abertos" ou "Só abertos".',
        target: 'alertas.filtros',
      },
      {
        name: 'Lista de alertas',
        text: 'Cada alerta mostra gravidade, hora e veículo. Toque em "Tratar" quando resolver e no alerta para abrir o veículo.',
        target: 'alertas.lista',
      },
    ],
    tasks: [
      {
        title: 'Ver só o que ainda está aberto',
        steps: ['Toque em "Só abertos" nos filtros.', 'Trate cada alerta com "Tratar". Ele sai da lista.'],
      },
    ],
    faq: [
      {
        q: 'O botão "Tratar" não aparece',
        a: 'Seu acesso não permite tratar alertas. Peça a um administrador da empresa. Até lá, os alertas mostram "Aberto".',
      },
      {
        q: 'Quero ver só os críticos',
        a: 'Nos filtros de gravidade, toque em "Críticos".',
        target: 'alertas.filtros',
      },
    ],
  },
  {
    key: 'relatorios',
    group: 'Gestor',
    title: 'Relatórios',
    purpose: 'Veja os números da frota em um período: distância, tempos, velocidades, paradas e alertas.',
    welcome: 'Aqui estão os relatórios. Escolha o tipo e o período para ver os números da frota.',
    keywords: ['quilometragem', 'motoristas', 'utilizacao', 'estatisticas', 'km rodados'],
    parts: [
      {
        name: 'Tipos de relatório',
        text: 'Sete tipos: Resumo, Quilometragem, Por dia, Motoristas, Paradas, Utilização e Alertas.',
      },
      {
        name: 'Período',
        text: 'Escolha "Hoje", "7 dias", "30 dias" ou "Personalizado", de até 92 dias. Se quiser, filtre um veículo e um motorista.',
      },
      {
        name: 'Cartões e gráficos',
        text: 'Os totais ficam no topo; abaixo vêm as listas e os gráficos do tipo escolhido. Toque em um veículo para abrir o painel.',
      },
    ],
    tasks: [
      {
        title: 'Saber quem mais dirigiu no mês',
        steps: [
          'Toque em "Motoristas" nos tipos de relatório.',
          'Escolha o período "30 dias".',
          'Compare a distância de cada pessoa no cartão "Por motorista".',
        ],
      },
    ],
    faq: [
      {
        q: 'Dá para receber os relatórios por e-mail?',
        a: 'Sim. Relatórios agendados por e-mail e em PDF são configurados no portal da empresa, não no app.',
      },
    ],
  },
  {
    key: 'mais',
    group: 'Gestor',
    title: 'Mais (Gestão)',
    purpose: 'Reúne a gestão da frota, das pessoas, do financeiro e da sua conta, além das ocorrências.',
    welcome: 'Este é o menu Mais. Daqui você chega a todas as telas de gestão da frota.',
    keywords: ['menu', 'cadastros', 'configurar', 'administracao', 'opcoes'],
    parts: [
      {
        name: 'Frota',
        text: 'Na seção Dizuz: ocorrências, veículos, rastreadores, cercas, grupos e viagens.',
      },
      {
        name: 'Pessoas',
        text: 'Funcionários, designações de quem dirige cada veículo e, se você tiver permissão, administradores.',
      },
      {
        name: 'Financeiro',
        text: 'Revisão das despesas, ordens de manutenção e o resumo financeiro do período.',
      },
      {
        name: 'Conta',
        text: 'Configurações da empresa, seu perfil, troca de empresa, modo funcionário e "Sair".',
      },
    ],
    tasks: [
      {
        title: 'Montar a frota do zero',
        steps: [
          'Em "Veículos", cadastre cada veículo com nome e placa.',
          'Em "Rastreadores", vincule cada aparelho pelo IMEI.',
          'Toque em "Atribuir" no rastreador e escolha o veículo e o responsável.',
        ],
      },
    ],
    faq: [
      {
        q: 'Tenho mais de uma empresa',
        a: 'Toque em "Trocar empresa", na seção Conta, e escolha a frota. O item só aparece para quem gerencia duas ou mais.',
      },
    ],
  },
  {
    key: 'empresa',
    group: 'Gestor',
    title: 'Escolher empresa',
    purpose: 'Escolha qual frota você quer ver quando gerencia mais de uma empresa.',
    welcome: 'Escolha a empresa cuja frota você quer acompanhar agora.',
    keywords: ['trocar frota', 'companhia', 'filial'],
    parts: [
      {
        name: 'Lista de empresas',
        text: 'Cada cartão mostra a empresa e o seu papel nela. A empresa atual traz "ATUAL".',
      },
      {
        name: 'Entrar como funcionário',
        text: 'Aparece quando você também trabalha como funcionário. Abre o modo funcionário.',
      },
      {
        name: 'Sair da conta',
        text: 'Encerra a sessão neste celular e volta para a tela de entrada.',
      },
    ],
    tasks: [
      {
        title: 'Trocar de frota',
        steps: ['Toque no cartão da empresa. O Monitor abre com a frota dela.'],
      },
    ],
    faq: [
      {
        q: 'O app lembra a empresa escolhida?',
        a: 'Sim, neste celular. A lista de vigilância fica guardada separada para cada empresa.',
      },
    ],
  },
  {
    key: 'gestao/veiculos',
    group: 'Gestão',
    title: 'Veículos',
    purpose: 'Cadastre os veículos da empresa e edite o nome, a placa, o modelo e o grupo de cada um.',
    welcome: 'Aqui fica o cadastro de veículos. Toque em "Novo" para cadastrar o primeiro.',
    keywords: ['cadastro', 'placa', 'carro', 'caminhao'],
    parts: [
      {
        name: 'Novo veículo',
        text: 'O botão "Novo" abre o formulário com nome ou código, placa e modelo.',
      },
      {
        name: 'Lista',
        text: 'Cada cartão mostra placa, modelo e o rastreador do veículo, ou "sem rastreador". Toque para editar.',
      },
      {
        name: 'Salvar',
        text: '"Salvar" grava o cadastro. Ao editar, você também escolhe o grupo do veículo.',
      },
    ],
    tasks: [
      {
        title: 'Cadastrar um veículo',
        steps: [
          'Toque em "Novo".',
          'Preencha "Nome ou código" com pelo menos duas letras.',
          'Informe a placa e o modelo, se quiser.',
          'Toque em "Salvar".',
        ],
      },
    ],
    faq: [
      {
        q: 'Para que servem os grupos?',
        a: 'Grupos juntam veículos por setor, filial ou tipo para filtrar relatórios e cercas. Crie em Grupos e escolha ao editar o veículo.',
      },
    ],
  },
  {
    key: 'gestao/rastreadores',
    group: 'Gestão',
    title: 'Rastreadores',
    purpose: 'Vincule os rastreadores GPS pelo IMEI e atribua cada um a um veículo e a um responsável.',
    welcome: 'Aqui ficam os rastreadores. Toque em "Vincular" e informe o IMEI do aparelho.',
    keywords: ['imei', 'gps', 'aparelho', 'j16', 'vincular'],
    parts: [
      {
        name: 'Vincular',
        text: 'Informe um nome e o IMEI, de 14 a 16 dígitos. O rastreador passa a ser aceito para a empresa.',
      },
      {
        name: 'Atribuir',
        text: 'Escolha o veículo e o responsável do rastreador e toque em "Salvar".',
      },
      {
        name: 'Desvincular',
        text: '"Desvincular da empresa" tira o veículo e o responsável do rastreador. O histórico fica com a empresa.',
      },
    ],
    tasks: [
      {
        title: 'Vincular um rastreador',
        steps: [
          'Toque em "Vincular".',
          'Dê um nome ao rastreador e digite o IMEI.',
          'Toque em "Vincular" para confirmar.',
          'Toque em "Atribuir" no cartão e escolha o veículo.',
        ],
      },
    ],
    faq: [
      {
        q: 'Onde acho o IMEI?',
        a: 'Na etiqueta do aparelho. Um rastreador ligado a outra empresa precisa ser desvinculado lá antes.',
      },
    ],
  },
  {
    key: 'gestao/cercas',
    group: 'Gestão',
    title: 'Cercas',
    purpose: 'Desenhe áreas no mapa, em círculo ou polígono, para receber alertas de entrada e saída.',
    welcome: 'Aqui você desenha cercas no mapa. Toque em "Círculo" ou "Polígono" para começar.',
    welcomeAtTop: true,
    keywords: ['geofence', 'area', 'perimetro', 'patio'],
    parts: [
      {
        name: 'Círculo',
        text: 'Toque no mapa para marcar o centro e escolha o raio em metros: 100, 300, 500, 1000 ou 2000.',
      },
      {
        name: 'Polígono',
        text: 'Toque no mapa em cada canto da área. São precisos pelo menos 3 cantos.',
      },
      {
        name: 'Desfazer e continuar',
        text: '"Desfazer" tira o último canto, "Cancelar" descarta o desenho e "Continuar" pede o nome da cerca.',
      },
      {
        name: 'Cercas ativas',
        text: 'O botão de lista, no topo, mostra as cercas ativas e as regras de cada uma. A lixeira exclui a cerca.',
      },
    ],
    tasks: [
      {
        title: 'Desenhar uma cerca em volta do pátio',
        steps: [
          'Toque em "Polígono".',
          'Toque no mapa em cada canto do pátio.',
          'Toque em "Continuar" e escreva o nome, como "Pátio da matriz".',
          'Toque em "Criar cerca".',
        ],
      },
    ],
    faq: [
      {
        q: 'Se eu excluir uma cerca, os alertas antigos somem?',
        a: 'Não. A cerca excluída deixa de gerar alertas novos; os que já foram registrados continuam em Alertas.',
      },
    ],
  },
  {
    key: 'gestao/grupos',
    group: 'Gestão',
    title: 'Grupos',
    purpose: 'Crie grupos e setores para juntar veículos e filtrar relatórios e cercas.',
    welcome: 'Aqui ficam os grupos de veículos. Toque em "Novo" para criar um.',
    keywords: ['setor', 'departamento', 'agrupar'],
    parts: [
      {
        name: 'Novo grupo ou setor',
        text: '"Novo" pede o nome e o tipo: "Grupo" ou "Setor".',
      },
      {
        name: 'Apagar',
        text: '"Apagar" remove o grupo. Os veículos dele continuam cadastrados, sem grupo.',
      },
    ],
    tasks: [
      {
        title: 'Criar um grupo',
        steps: [
          'Toque em "Novo".',
          'Escreva o nome, como "Entregas Zona Norte", e escolha "Grupo" ou "Setor".',
          'Toque em "Criar".',
        ],
      },
    ],
    faq: [
      {
        q: 'Como ponho um veículo em um grupo?',
        a: 'Abra Veículos, toque no veículo e escolha o grupo no campo "Grupo". Depois toque em "Salvar".',
      },
    ],
  },
  {
    key: 'gestao/viagens',
    group: 'Gestão',
    title: 'Viagens',
    purpose: 'Veja os trechos que cada veículo rodou entre uma partida e uma parada, com distância e tempo.',
    welcome: 'Aqui estão as viagens da frota. Escolha o período e, se quiser, um veículo.',
    keywords: ['trechos', 'percurso', 'deslocamento'],
    parts: [
      {
        name: 'Período',
        text: '"Hoje" são as últimas 24 horas; há também "7 dias" e "30 dias".',
      },
      {
        name: 'Veículo',
        text: 'Escolha um veículo ou "Toda a frota".',
      },
      {
        name: 'Totais',
        text: 'Número de viagens, distância, duração e velocidade máxima do período.',
      },
      {
        name: 'Lista de trechos',
        text: 'Cada cartão mostra partida, chegada, endereços, duração e velocidades. Toque para abrir o painel do veículo.',
      },
    ],
    tasks: [
      {
        title: 'Ver as viagens de um veículo',
        steps: [
          'Toque em "Veículo" e escolha o veículo.',
          'Escolha o período e toque em "Mostrar mais" para ver os trechos seguintes.',
        ],
      },
    ],
    faq: [
      {
        q: 'Uma viagem aparece sem endereço',
        a: 'O servidor ainda não achou o endereço daquele ponto. A hora e a distância da viagem continuam certas.',
      },
    ],
  },
  {
    key: 'gestao/funcionarios',
    group: 'Gestão',
    title: 'Funcionários',
    purpose: 'Cadastre os funcionários e dê a eles acesso ao app para tag, despesas e manutenção.',
    welcome: 'Aqui ficam os funcionários. Toque em "Novo" para cadastrar um motorista.',
    keywords: ['motorista', 'acesso', 'senha', 'conta'],
    parts: [
      {
        name: 'Novo funcionário',
        text: '"Novo" pede nome, referência (matrícula ou CPF) e telefone.',
      },
      {
        name: 'Acesso ao app',
        text: 'No funcionário, informe o e-mail e toque em "Criar acesso ao app". A senha provisória aparece uma vez só: compartilhe na hora.',
      },
      {
        name: 'Senha e remoção do acesso',
        text: '"Redefinir senha" gera uma nova senha provisória. "Remover acesso" tira o app, mas mantém o cadastro.',
      },
    ],
    tasks: [
      {
        title: 'Dar acesso a um motorista',
        steps: [
          'Toque no cartão do motorista.',
          'Digite o e-mail dele em "E-mail para o acesso".',
          'Toque em "Criar acesso ao app".',
          'Toque em "Compartilhar" para enviar a senha provisória.',
        ],
      },
    ],
    faq: [
      {
        q: 'Perdi a senha provisória',
        a: 'Abra o funcionário e toque em "Redefinir senha". Uma nova senha provisória aparece para compartilhar.',
      },
    ],
  },
  {
    key: 'gestao/designacoes',
    group: 'Gestão',
    title: 'Designações',
    purpose: 'Registre qual funcionário é responsável por qual veículo e desde quando.',
    welcome: 'Aqui você liga motoristas a veículos. Toque em "Nova" para criar uma designação.',
    keywords: ['motorista', 'responsavel', 'quem dirige'],
    parts: [
      {
        name: 'Ativas e encerradas',
        text: 'Alterne entre "Ativas" e "Encerradas" para ver as designações de agora e as antigas.',
      },
      {
        name: 'Nova designação',
        text: '"Nova" pede o funcionário, o veículo e, se quiser, uma observação.',
      },
      {
        name: 'Encerrar',
        text: '"Encerrar" termina a designação. Ela continua no histórico, em "Encerradas".',
      },
    ],
    tasks: [
      {
        title: 'Entregar um veículo a um motorista',
        steps: ['Toque em "Nova".', 'Escolha o funcionário e o veículo.', 'Toque em "Designar".'],
      },
    ],
    faq: [
      {
        q: 'Para que serve designar?',
        a: 'Com a designação, o monitor e os relatórios mostram quem dirigia cada veículo.',
      },
    ],
  },
  {
    key: 'gestao/administradores',
    group: 'Gestão',
    title: 'Administradores',
    purpose: 'Dê acesso de gestão da empresa a outras pessoas por e-mail, com um papel, ou tire esse acesso.',
    welcome: 'Aqui você controla quem gerencia a empresa. Toque em "Conceder" para dar acesso.',
    keywords: ['gestores', 'permissoes', 'papel', 'acesso'],
    parts: [
      {
        name: 'Conceder',
        text: 'Informe o e-mail e o papel: Administrador, Gestor, Operador ou Visualizador. A pessoa entra com a própria conta.',
      },
      {
        name: 'Remover',
        text: '"Remover" tira o acesso de gestão da pessoa. Você não pode remover a si mesmo.',
      },
      {
        name: 'Proprietário',
        text: 'O dono da empresa aparece no topo e não pode ser removido por aqui.',
      },
    ],
    tasks: [
      {
        title: 'Dar acesso a um gestor',
        steps: [
          'Toque em "Conceder".',
          'Digite o e-mail e escolha o papel "Gestor".',
          'Toque em "Conceder" para confirmar.',
        ],
      },
    ],
    faq: [
      {
        q: 'Posso dar o papel de proprietário?',
        a: 'Não pelo app. Aqui só se concedem os papéis Administrador, Gestor, Operador e Visualizador.',
      },
    ],
  },
  {
    key: 'gestao/despesas',
    group: 'Gestão',
    title: 'Despesas',
    purpose: 'Revise as despesas dos funcionários, veja o comprovante e aprove ou recuse cada uma.',
    welcome: 'Aqui você revisa as despesas. Comece pelas que estão em "Aguardando".',
    keywords: ['aprovar', 'recusar', 'comprovante', 'reembolso'],
    parts: [
      {
        name: 'Filtros e período',
        text: 'Escolha "Aguardando", "Aprovadas", "Recusadas" ou "Todas" e o período de 30 ou 90 dias.',
      },
      {
        name: 'Foto do comprovante',
        text: 'Toque em "Comprovante" para ver a foto que o funcionário enviou.',
      },
      {
        name: 'Aprovar',
        text: '"Aprovar" aceita a despesa com um toque.',
      },
      {
        name: 'Recusar',
        text: '"Recusar" pede o motivo, que é obrigatório, e marca a despesa como recusada.',
      },
    ],
    tasks: [
      {
        title: 'Recusar uma despesa',
        steps: [
          'Toque em "Recusar" na despesa.',
          'Escreva o motivo, como "comprovante ilegível".',
          'Toque em "Recusar" para confirmar.',
        ],
      },
    ],
    faq: [
      {
        q: 'O funcionário vê o motivo?',
        a: 'Sim. O motivo aparece na despesa, no app do funcionário, depois de "Motivo:".',
      },
    ],
  },
  {
    key: 'gestao/manutencao',
    group: 'Gestão',
    title: 'Manutenção',
    purpose: 'Abra ordens de manutenção para os veículos e acompanhe a conclusão com a nota fiscal.',
    welcome: 'Aqui ficam as ordens de manutenção. Toque em "Nova" para abrir uma.',
    keywords: ['oficina', 'revisao', 'ordem de servico', 'nota fiscal'],
    parts: [
      {
        name: 'Ordens por situação',
        text: 'Veja as ordens abertas, concluídas ou canceladas.',
      },
      {
        name: 'Nova ordem',
        text: '"Nova" pede o serviço, o veículo, o responsável, a oficina e os detalhes.',
      },
      {
        name: 'Concluir',
        text: '"Concluir" pede o valor pago e a foto da nota. A ordem vira uma despesa já aprovada.',
      },
      {
        name: 'Cancelar',
        text: '"Cancelar" encerra uma ordem aberta sem registrar despesa.',
      },
    ],
    tasks: [
      {
        title: 'Abrir uma ordem',
        steps: [
          'Toque em "Nova".',
          'Descreva o serviço, escolha o veículo e, se quiser, o responsável.',
          'Toque em "Abrir ordem".',
        ],
      },
    ],
    faq: [
      {
        q: 'Quem conclui a ordem?',
        a: 'O responsável conclui no app dele, na aba Registros, com a foto da nota. Um gestor também pode concluir aqui.',
      },
    ],
  },
  {
    key: 'gestao/financeiro',
    group: 'Gestão',
    title: 'Resumo financeiro',
    purpose: 'Veja quanto a frota custou no período: totais, custo por km, combustível e valores por veículo.',
    welcome: 'Aqui está o resumo financeiro. Escolha o período para ver os custos da frota.',
    keywords: ['custos', 'gastos', 'combustivel', 'custo por km'],
    parts: [
      {
        name: 'Período',
        text: 'Escolha "30 dias", "90 dias" ou "6 meses".',
      },
      {
        name: 'Totais',
        text: 'Total gasto, custo por km, combustível e preço médio do litro.',
      },
      {
        name: 'Detalhes',
        text: 'Os valores por tipo, por dia, por veículo e por funcionário.',
      },
    ],
    tasks: [
      {
        title: 'Achar o veículo que mais custou',
        steps: ['Escolha o período.', 'Compare as barras do cartão "Por veículo".'],
      },
    ],
    faq: [
      {
        q: 'As despesas recusadas entram na conta?',
        a: 'Não. O resumo soma só as despesas aprovadas e as que aguardam revisão.',
      },
    ],
  },
  {
    key: 'gestao/configuracoes',
    group: 'Gestão',
    title: 'Configurações da empresa',
    purpose: 'Ajuste o nome, o limite de velocidade, o tempo sem sinal, a parada mínima, o fuso e a tag.',
    welcome: 'Aqui ficam as regras da empresa. Altere o que precisar e toque em "Salvar".',
    keywords: ['velocidade maxima', 'fuso horario', 'tempo sem sinal', 'regras', 'tag obrigatoria'],
    parts: [
      {
        name: 'Nome da empresa',
        text: 'O nome que aparece no app e nos relatórios.',
      },
      {
        name: 'Limite de velocidade',
        text: 'Acima dele, o servidor gera o alerta de excesso de velocidade. Vazio, não há alerta.',
      },
      {
        name: 'Minutos sem pacote',
        text: 'Depois desse tempo sem notícias do rastreador, o monitor marca o veículo como sem sinal.',
      },
      {
        name: 'Parada mínima',
        text: 'Paradas mais curtas que esse tempo não entram no relatório.',
      },
      {
        name: 'Fuso horário',
        text: 'Define o dia dos relatórios, por exemplo America/Sao_Paulo.',
      },
      {
        name: 'Tag obrigatória para abastecer',
        text: 'Ligada, o funcionário só registra combustível com a tag do veículo verificada.',
      },
    ],
    tasks: [
      {
        title: 'Mudar o limite de velocidade',
        steps: ['Digite o novo valor em "Limite de velocidade".', 'Toque em "Salvar".'],
      },
    ],
    faq: [
      {
        q: 'A mudança vale para todos os veículos?',
        a: 'Sim. Estas regras valem para a empresa inteira, em todos os veículos.',
      },
    ],
  },
  {
    key: 'gestao/perfil',
    group: 'Gestão',
    title: 'Perfil',
    purpose: 'Veja sua conta e a empresa, escolha a aparência do app e permita as notificações.',
    welcome: 'Este é o seu perfil. Escolha aqui a aparência do app e confira os avisos.',
    keywords: ['tema', 'modo escuro', 'conta', 'versao', 'sair'],
    parts: [
      {
        name: 'Aparência',
        text: 'Escolha "Claro", "Escuro" ou "Automático", que segue o aparelho. Vale para todas as telas, inclusive o mapa.',
      },
      {
        name: 'Notificações',
        text: 'Mostra se os avisos da vigilância estão permitidos. "Permitir" pede a permissão ao aparelho.',
      },
      {
        name: 'Versão do app',
        text: 'Em Sobre ficam a versão instalada e o servidor usado.',
      },
      {
        name: 'Sair da conta',
        text: '"Sair da conta" encerra a sessão neste celular.',
      },
    ],
    tasks: [
      {
        title: 'Deixar o app claro',
        steps: ['Em Aparência, toque em "Claro".'],
      },
      {
        title: 'Deixar o app escuro',
        steps: ['Em Aparência, toque em "Escuro".'],
      },
    ],
    faq: [
      {
        q: 'As notificações não chegam',
        a: 'Toque em "Permitir" em Notificações. Se você já recusou antes, permita nas configurações do aparelho.',
      },
    ],
  },
  {
    key: 'func/inicio',
    group: 'Funcionário',
    title: 'Início',
    purpose: 'Veja o veículo que a empresa designou para você, ative a tag e acompanhe suas ordens.',
    welcome: 'Aqui você vê o seu veículo. Ative a tag antes de começar a jornada.',
    keywords: ['tag', 'jornada', 'qr code', 'meu veiculo'],
    parts: [
      {
        name: 'Veículo designado',
        text: 'O veículo que a empresa entregou a você, com placa e modelo.',
      },
      {
        name: 'Tag do veículo',
        text: 'Ative lendo o código do aparelho com "Ler código com a câmera" ou digitando o IMEI, de 14 a 16 números.',
      },
      {
        name: 'Encerrar uso',
        text: 'Ao terminar a jornada, toque em "Encerrar uso".',
      },
      {
        name: 'Ordens de manutenção',
        text: 'As primeiras ordens abertas para você. "Ver" abre todas em Registros.',
      },
    ],
    tasks: [
      {
        title: 'Ativar a tag',
        steps: [
          'Toque em "Ler código com a câmera" e aponte para o código do aparelho.',
          'Se não ler, digite o IMEI em "Ou digite o IMEI" e toque em "Ativar tag".',
          'Ligue o veículo e espere a verificação, que leva até 10 minutos.',
        ],
      },
    ],
    faq: [
      {
        q: 'A câmera não lê o código',
        a: 'Limpe o código e aproxime o celular com boa luz. Se não der, digite o IMEI no campo e toque em "Ativar tag".',
      },
    ],
  },
  {
    key: 'func/registros',
    group: 'Funcionário',
    title: 'Registros',
    purpose: 'Veja sua jornada, conclua as manutenções pedidas pela empresa e confira seus lançamentos.',
    welcome: 'Aqui ficam os seus registros. Conclua as manutenções com a foto da nota.',
    keywords: ['manutencao', 'nota fiscal', 'historico', 'jornada'],
    parts: [
      {
        name: 'Jornada atual',
        text: 'Mostra a situação da tag e a hora de início da jornada.',
      },
      {
        name: 'Manutenções para concluir',
        text: 'As ordens abertas para você. "Concluir com foto da nota" abre o envio.',
      },
      {
        name: 'Últimos lançamentos',
        text: 'Seus gastos recentes, com a situação da revisão e o motivo, quando houver recusa.',
      },
    ],
    tasks: [
      {
        title: 'Concluir uma manutenção',
        steps: [
          'Toque em "Concluir com foto da nota" na ordem.',
          'Informe o valor pago e, se quiser, a quilometragem.',
          'Tire a foto da nota ou do serviço.',
          'Toque em "Concluir manutenção".',
        ],
      },
    ],
    faq: [
      {
        q: 'Quem abre as ordens?',
        a: 'A empresa abre as ordens de manutenção. Você conclui aqui, com a foto da nota.',
      },
    ],
  },
  {
    key: 'func/despesas',
    group: 'Funcionário',
    title: 'Despesas',
    purpose: 'Registre abastecimentos e outras despesas com a foto do comprovante para a empresa revisar.',
    welcome: 'Aqui você lança suas despesas. Toque em "Nova" e tire a foto do comprovante.',
    keywords: ['abastecimento', 'combustivel', 'recibo', 'gasolina'],
    parts: [
      {
        name: 'Nova despesa',
        text: '"Nova" abre o formulário: escolha "Abastecimento" ou "Outra despesa".',
      },
      {
        name: 'Dados',
        text: 'Valor total, litros e combustível no abastecimento, quilometragem, posto ou local e observação.',
      },
      {
        name: 'Foto do comprovante',
        text: 'A foto do comprovante ou da bomba é obrigatória.',
      },
      {
        name: 'Lista e revisão',
        text: 'Cada lançamento mostra se está aguardando, aprovado ou recusado. "Ver comprovante" mostra a foto.',
      },
    ],
    tasks: [
      {
        title: 'Registrar um abastecimento',
        steps: [
          'Toque em "Nova" e escolha "Abastecimento".',
          'Digite o valor total e os litros.',
          'Escolha o combustível e informe o posto.',
          'Tire a foto do comprovante ou da bomba.',
          'Toque em "Enviar para revisão".',
        ],
      },
    ],
    faq: [
      {
        q: 'Minha despesa foi recusada',
        a: 'Veja o motivo na própria despesa, depois de "Motivo:". Corrija e lance de novo com um comprovante legível.',
      },
    ],
  },
  {
    key: 'func/perfil',
    group: 'Funcionário',
    title: 'Perfil',
    purpose: 'Veja seus vínculos com empresas, escolha a aparência e, se for gestor, troque de modo.',
    welcome: 'Este é o seu perfil. Aqui você vê suas empresas e escolhe a aparência do app.',
    keywords: ['conta', 'tema', 'modo gestor', 'sair'],
    parts: [
      {
        name: 'Vínculos',
        text: 'Cada empresa em que você trabalha, com o veículo designado.',
      },
      {
        name: 'Aparência',
        text: 'Escolha "Claro", "Escuro" ou "Automático".',
      },
      {
        name: 'Modo gestor',
        text: '"Abrir modo gestor" aparece só para quem também gerencia uma empresa.',
      },
      {
        name: 'Sair da conta',
        text: 'Encerra a sessão neste celular.',
      },
    ],
    tasks: [
      {
        title: 'Ir para o modo gestor',
        steps: ['Toque em "Abrir modo gestor".'],
      },
    ],
    faq: [
      {
        q: 'O botão do modo gestor não aparece',
        a: 'Ele só aparece se uma empresa autorizou seu e-mail como gestor. Peça ao administrador.',
      },
    ],
  },
];
