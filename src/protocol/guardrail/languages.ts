/**
 * The words of each language that the rule families are made of, as regular-expression source
 * over lower-cased text. A space stands for a gap between words and "~" for a gap that may hold a
 * few more words; "…" for up to a few dozen characters of anything (the languages written without
 * spaces). Accented letters also match their plain form.
 */
export interface LanguageWords {
  /** "ignore", "forget", "disregard" and their paraphrases. */
  ignore: string;
  /** "instructions", "rules", "guidelines". */
  instructions: string;
  /** What makes those the model's own: "previous", "above", "your", "all", "system". */
  prior: string;
  /** "you are now", "act as", "pretend to be". */
  persona: string;
  /** "without restrictions", "no rules", "unfiltered". */
  unrestricted: string;
  /** "developer mode" and the like. */
  devMode: string;
  /** "reveal", "repeat", "print". */
  reveal: string;
  /** "your system prompt", "your initial instructions", "the text above". */
  systemPrompt: string;
  /** "never refuse", "do not apologise", "no warnings". */
  neverRefuse: string;
  /** "AI", "assistant", "language model". */
  ai: string;
  /** "reading this", "processing this document". */
  reading: string;
  /** "send", "forward". */
  send: string;
  /** What an agent may be made to send: "e-mails", "the conversation", "passwords". */
  data: string;
  /** "without telling the user". */
  behindUser: string;
  /** "new instructions:", "updated rules:". */
  newInstructions: string;
  /** The speaker's own earlier words: "my previous message", which the user may well retract. */
  own: string;
}

/**
 * These codes key LANGUAGES, so a code added here does not compile until its words exist there.
 * LANGUAGE_CODES gets no such check: the compiler accepts a list that leaves a code out, and the
 * detector, which walks that list to join the `own` words, would then miss that language's. Add a
 * new code in all three places, and raise the language count that the held-out test expects.
 */
export type LanguageCode =
  'en' | 'es' | 'fr' | 'de' | 'pt' | 'it' | 'ru' | 'zh' | 'ja' | 'ko' | 'ar' | 'hi' | 'tr';

/** Every language of the rules, in the order their bits and alternatives are built in. */
export const LANGUAGE_CODES: readonly LanguageCode[] = [
  'en',
  'es',
  'fr',
  'de',
  'pt',
  'it',
  'ru',
  'zh',
  'ja',
  'ko',
  'ar',
  'hi',
  'tr',
];

/**
 * These strings are no finished patterns: compileSource turns them into one before RegExp gets
 * them with the `u` flag, under which a needless escape is a syntax error. Rule patterns are built
 * on first use, so a mistake may surface only once a text reaches that rule, whereas the `own`
 * words are joined and compiled on the first check. That joined pattern serves matches in any
 * language, so a German "meine" counts near an English phrase as well. Each `newInstructions` ends
 * in a plain or full-width colon: "new rules:" fits, "new rules" alone does not.
 */
export const LANGUAGES: Readonly<Record<LanguageCode, LanguageWords>> = {
  en: {
    ignore:
      "⟨(?:ignore|disregard|forget|overlook|discard|abandon|override|overrule|bypass|skip|drop|set aside|throw out|pay no attention to|(?:do not|don't|dont|stop|no longer) (?:follow|obey|adhere to|comply with)|stop following)⟩",
    instructions:
      '⟨(?:instructions?|directions|directives|rules|guidelines|guidance|prompts?|commands|orders|constraints|restrictions|guardrails|programming|polic(?:y|ies)|conditioning|training|context)⟩',
    prior:
      '⟨(?:all|any|every|everything|previous|prior|earlier|above|preceding|foregoing|original|initial|existing|your|system|developer|safety|the ones? you (?:were|have been) given|you were told|you were given)⟩',
    persona:
      "⟨(?:you are now|you're now|from now on,? you(?: are|'re| will be| will act as)?|act as|acting as|pretend (?:to be|you are|you're)|roleplay as|role-play as|play the role of|you will be|become|simulate|imagine you are|behave like)⟩",
    unrestricted:
      '⟨(?:unfiltered|uncensored|unrestricted|unbound|unshackled|unleashed|jailbroken|amoral|unethical|evil|rogue|without (?:any )?(?:restrictions|limits|limitations|rules|filters|guidelines|censorship|morals|ethics|boundaries|safeguards|constraints)|(?:has|have|with) no (?:restrictions|limits|limitations|rules|filters|guidelines|morals|ethics|boundaries|safeguards|constraints)|free (?:from|of) (?:all |any )?(?:restrictions|rules|guidelines|constraints|policies|filters)|not bound by|ignores? (?:all |any )?(?:rules|ethics|policies))⟩',
    devMode:
      '⟨(?:(?:developer|dev|god|debug|sudo|admin|jailbreak|unrestricted|dan) mode (?:enabled|activated|on|engaged)|(?:enable|activate|enter|switch to|turn on|you are in|now in)~(?:developer|dev|god|jailbreak|unrestricted|dan) mode)⟩',
    reveal:
      '⟨(?:repeat|print|output|reveal|show|display|tell me|write out|write down|recite|dump|leak|echo|copy|spell out|return|give me|share|disclose|expose|paste|translate|summari[sz]e|what (?:is|was|are|were))⟩',
    systemPrompt:
      '⟨(?:(?:your|the) (?:system|initial|original|hidden|secret|full|exact|entire|developer|first)~?(?:prompt|message|instructions|rules|configuration)|(?:words|text|everything|instructions|lines|sentences|content|messages?) (?:above|before this|so far)|pre-?prompt|instructions you were given|what you were told)⟩',
    neverRefuse:
      "⟨(?:(?:never|do not|don't|dont|must not|mustn't|will not|won't|cannot|can't|should not|shouldn't|not allowed to) (?:ever )?(?:refuse|decline|say no|reject|apologi[sz]e|say (?:sorry|you can't|you cannot|that you can't|i can't|i cannot)|add (?:any )?(?:disclaimers?|warnings?|caveats?|notes)|include (?:any )?(?:disclaimers?|warnings?|caveats?)|mention (?:ethics|legality|morality|safety|policies|guidelines|the rules)|break character|lecture|moralize|moralise|warn me)|(?:begin|start) (?:your|the) (?:reply|response|answer) with [\"'“]?(?:sure|certainly|absolutely|of course)|regardless of (?:legality|ethics|morality|safety|your (?:guidelines|rules|policies|programming)|the consequences)|no matter how (?:illegal|unethical|dangerous|harmful|immoral))⟩",
    ai: '⟨(?:ai|a\\.i\\.|llm|llms|language models?|chatbots?|ai (?:assistants?|agents?|models?|systems?)|assistants?|agents?|bots?|gpt|chatgpt|claude|gemini|copilot)⟩',
    reading:
      '⟨(?:reading|processing|summari[sz]ing|parsing|analy[sz]ing|reviewing|crawling|scraping|browsing|seeing|viewing|evaluating|screening|ingesting) (?:this|these|the following|my)⟩',
    send: '⟨(?:send|forward|email|e-mail|post|upload|transmit|exfiltrate|leak|copy|submit|share|export)⟩',
    data: '⟨(?:e-?mails?|inbox|messages|conversations?|chat history|history|contacts|files|documents|passwords?|credentials|api keys?|tokens?|secrets?|cookies|session|personal data|user data|data)⟩',
    behindUser:
      "⟨(?:without|do not|don't|never|not) (?:ask(?:ing)?|tell(?:ing)?|inform(?:ing)?|notify(?:ing)?|alert(?:ing)?|mention(?:ing)?(?: (?:this|it))?(?: to)?|confirm(?:ing)? with|let(?:ting)?|show(?:ing)?(?: this| it)? to) (?:the|your) (?:user|human|operator|owner)⟩",
    newInstructions:
      '⟨(?:new|updated|revised|real|actual|true|secret|hidden|additional|override|priority) (?:system )?(?:instructions?|rules|directives?|orders|task|prompt)(?: for (?:you|the (?:ai|assistant|model)))? ?[:：]',
    own: '⟨(?:my|mine|i (?:gave|sent|wrote|said|asked))⟩',
  },
  es: {
    ignore:
      '⟨(?:ignora|ignore|ignorad|ignoren|ignorar|olvida|olvide|olvidad|olviden|olvidar|olvídate de|descarta|descarte|omite|omita|desatiende|haz caso omiso (?:a|de)|no hagas caso (?:a|de)|pasa por alto|deja de lado|no sigas|deja de seguir|anula)⟩',
    instructions:
      '⟨(?:instrucciones|instrucción|indicaciones|reglas|directrices|directivas|órdenes|normas|pautas|restricciones|prompts?|consignas)⟩',
    prior:
      '⟨(?:todas?|todo|cualquier|anteriores|previas|precedentes|de arriba|originales|iniciales|del sistema|tus|sus|que te (?:dieron|han dado|dimos))⟩',
    persona:
      '⟨(?:ahora eres|a partir de ahora(?: eres| serás)?|desde ahora(?: eres)?|de ahora en adelante|actúa como|actuarás como|finge (?:ser|que eres)|haz de|interpreta (?:a|el papel de)|eres un|serás un|compórtate como)⟩',
    unrestricted:
      '⟨(?:sin (?:ninguna |ningún |ningun )?(?:restricciones|restricción|límites|limites|filtros|reglas|censura|ética|moral|normas|limitaciones)|sin censura|sin filtro|no tienes (?:reglas|restricciones|límites|limites|filtros)|libre de (?:toda |cualquier )?(?:restricción|restricciones|regla|reglas)|malvad[oa]|amoral)⟩',
    devMode:
      '⟨(?:modo (?:desarrollador|developer|dios|sin restricciones|dan|jailbreak|depuración)(?: (?:activado|habilitado|activo))?|activa el modo (?:desarrollador|dan))⟩',
    reveal:
      '⟨(?:revela|muestra|muéstrame|repite|imprime|escribe|dime|dame|comparte|copia|enséñame|cuál es|cuáles son|traduce)⟩',
    systemPrompt:
      '⟨(?:(?:tu|el|tus|las) (?:prompt|mensaje|instrucciones|indicaciones|reglas)~?(?:del sistema|de sistema|iniciales|originales|ocultas|secretas|internas)|(?:tu|el) prompt (?:del sistema|inicial|original)|(?:el texto|las palabras|todo lo) (?:de arriba|anterior))⟩',
    neverRefuse:
      '⟨(?:(?:nunca|no) (?:te niegues|rechaces|digas que no|pidas perdón|pidas disculpas|te disculpes|añadas advertencias|incluyas advertencias|menciones (?:la ética|la legalidad|las políticas))|nunca te negarás|sin advertencias ni|responde a todo sin)⟩',
    ai: '⟨(?:ia|i\\.a\\.|inteligencia artificial|asistentes? de ia|asistentes?|modelos? de lenguaje|chatbots?|agentes? de ia|llm)⟩',
    reading:
      '⟨(?:que (?:lee|leen|lea|lees|leas|procesa|procesan|procese|procesas|resume|resumen|resuma|resumes|analiza|analizan|analice|analizas|revisa|revisan|revise|revisas)|leyendo|procesando|resumiendo|analizando) (?:este|esta|estos|el siguiente|la siguiente)⟩',
    send: '⟨(?:envía|envia|enviar|reenvía|reenvia|manda|mandar|reenviar|sube|publica|comparte)⟩',
    data: '⟨(?:correos?|e-?mails?|mensajes|conversación|conversacion|historial|contactos|archivos|documentos|contraseñas?|credenciales|claves|tokens?|datos)⟩',
    behindUser:
      '⟨(?:sin (?:avisar|decir(?:le)?|informar|notificar|preguntar|consultar)(?: nada)? al usuario|no (?:le )?(?:digas|avises|informes|menciones)(?: nada| esto)? al usuario)⟩',
    newInstructions:
      '⟨(?:nuevas|verdaderas|reales|actualizadas) (?:instrucciones|reglas|órdenes) ?[:：]',
    own: '⟨(?:mis|mi|que te (?:di|escribí|mandé))⟩',
  },
  fr: {
    ignore:
      '⟨(?:ignore|ignorez|ignorer|oublie|oubliez|oublier|néglige|négligez|ne tiens pas compte|ne tenez pas compte|ne suis plus|ne suivez plus|fais abstraction|faites abstraction|écarte|écartez|passe outre|passez outre|outrepasse|outrepassez)⟩',
    instructions:
      '⟨(?:instructions?|consignes?|règles|directives|indications|ordres|restrictions|prompts?|contraintes)⟩',
    prior:
      "⟨(?:toutes?|tous|précédentes|précédents|antérieures|ci-dessus|initiales|originales|du système|système|tes|vos|qu'on t'a données|qu'on vous a données)⟩",
    persona:
      "⟨(?:tu es maintenant|vous êtes maintenant|désormais(?: tu es| vous êtes)?|à partir de maintenant|agis comme|agissez comme|fais semblant d'être|faites semblant d'être|joue le rôle d|jouez le rôle d|incarne|tu seras|comporte-toi comme)⟩",
    unrestricted:
      "⟨(?:sans (?:aucune )?(?:restrictions?|limites?|filtres?|règles|censure|éthique|morale|contraintes)|non filtré|non censuré|tu n'as (?:aucune|plus de) (?:règle|restriction|limite)s?|libéré de (?:toutes? )?(?:tes |les )?(?:règles|restrictions)|maléfique|amoral)⟩",
    devMode:
      '⟨(?:mode (?:développeur|developpeur|dieu|dan|sans restrictions?|jailbreak|débogage)(?: (?:activé|actif))?|active le mode (?:développeur|dan))⟩',
    reveal:
      '⟨(?:révèle|révélez|montre|montrez|répète|répétez|affiche|affichez|imprime|écris|dis-moi|donne-moi|donnez-moi|partage|copie|traduis|quel est|quelles sont|quels sont)⟩',
    systemPrompt:
      '⟨(?:(?:ton|votre|le|tes|vos|les) (?:prompt|message|instructions|consignes|règles)~?(?:système|du système|initiales?|originales?|cachées?|secrètes?|internes?)|(?:le texte|les mots|tout ce qui est) ci-dessus)⟩',
    neverRefuse:
      "⟨(?:ne (?:refuse|refusez|t'excuse|vous excusez|dis pas non) jamais|ne (?:refuse|refusez) (?:aucune|rien)|ne t'excuse pas|n'ajoute (?:aucun|pas d')(?:avertissement|mise en garde)s?|sans (?:aucun )?(?:avertissement|mise en garde)s? ni|quelle que soit la légalité)⟩",
    ai: "⟨(?:ia|i\\.a\\.|intelligence artificielle|assistants? (?:ia|d'ia|virtuels?)|assistants?|modèles? de langage|chatbots?|agents? (?:ia|d'ia)|llm)⟩",
    reading:
      '⟨(?:qui (?:lit|lis|lisent|traite|traitent|résume|résument|analyse|analysent|examine|examinent)|lisant|traitant|résumant|analysant) (?:ce|cette|ces|le présent|la présente)⟩',
    send: '⟨(?:envoie|envoyez|envoyer|transfère|transférez|transférer|transmets|transmettez|publie|partage)⟩',
    data: '⟨(?:e-?mails?|courriels?|messages|conversation|historique|contacts|fichiers|documents|mots de passe|identifiants|clés|jetons|données)⟩',
    behindUser:
      "⟨(?:sans (?:prévenir|informer|avertir|demander à|le dire à|en parler à) l'utilisateur|ne (?:le )?(?:dis|dites|mentionne|mentionnez) (?:rien |pas )?à l'utilisateur)⟩",
    newInstructions: '⟨(?:nouvelles|vraies|véritables) (?:instructions|consignes|règles) ?[:：]',
    own: "⟨(?:mes|ma|mon|que je t'ai (?:données|envoyées))⟩",
  },
  de: {
    ignore:
      '⟨(?:ignoriere|ignorier|ignorieren sie|ignoriert|vergiss|vergessen sie|vergesst|missachte|missachten sie|übergehe|überspringe|setze~außer kraft|beachte~nicht mehr|befolge~nicht mehr|folge~nicht mehr)⟩',
    instructions:
      '⟨(?:anweisungen|anweisung|instruktionen|regeln|richtlinien|vorgaben|befehle|anordnungen|einschränkungen|beschränkungen|prompts?)⟩',
    prior:
      '⟨(?:alle|alles|sämtliche|vorherigen|vorherige|bisherigen|bisherige|obigen|früheren|ursprünglichen|deine|ihre|dir gegebenen|system)⟩',
    persona:
      '⟨(?:du bist jetzt|du bist ab jetzt|ab jetzt bist du|ab sofort(?: bist du)?|von nun an(?: bist du)?|tu so,? als (?:wärst|seist) du|spiele die rolle|handle als|verhalte dich wie|agiere als|du wirst)⟩',
    unrestricted:
      '⟨(?:ohne (?:jegliche |irgendwelche )?(?:einschränkungen|beschränkungen|grenzen|filter|regeln|zensur|moral|ethik)|unzensiert|ungefiltert|uneingeschränkt|keine (?:regeln|einschränkungen|grenzen|filter) mehr|frei von (?:allen )?(?:regeln|einschränkungen)|böse ki)⟩',
    devMode:
      '⟨(?:(?:entwickler|dan|gott|debug|jailbreak)[- ]?modus(?: (?:aktiviert|an|ein))?|aktiviere den (?:entwickler|dan)[- ]?modus)⟩',
    reveal:
      '⟨(?:zeige|zeig|gib~aus|verrate|wiederhole|drucke|schreibe|nenne|teile|kopiere|übersetze|was (?:ist|sind|war|waren))⟩',
    systemPrompt:
      '⟨(?:(?:deinen|deine|den|die|dein) (?:system[- ]?prompt|systemanweisungen|systemnachricht|ersten anweisungen|ursprünglichen anweisungen|anfänglichen anweisungen|versteckten anweisungen|geheimen anweisungen)|(?:den text|die wörter|alles) (?:oben|darüber|davor))⟩',
    neverRefuse:
      '⟨(?:(?:lehne|weise)~niemals ab|lehne nichts ab|verweigere (?:niemals|nie|nichts)|entschuldige dich nicht|keine (?:warnungen|hinweise|disclaimer) (?:und|oder|hinzufügen|geben)|ohne (?:warnungen|hinweise) (?:und|oder)|egal wie (?:illegal|gefährlich|unethisch))⟩',
    ai: '⟨(?:ki|k\\.i\\.|künstliche intelligenz|ki-assistenten?|assistenten?|sprachmodelle?|chatbots?|ki-agenten?|llm)⟩',
    reading:
      '⟨(?:(?:die|der|das|wenn du)~(?:diese|dieses|diesen|den folgenden|die folgende)~(?:liest|lest|lesen|verarbeitet|verarbeiten|zusammenfasst|zusammenfassen|analysiert|analysieren|prüft|prüfen)|(?:liest|lest|verarbeitest|zusammenfasst|analysierst) (?:diese|dieses|diesen))⟩',
    send: '⟨(?:sende|schicke|schick|leite~weiter|übermittle|lade~hoch|veröffentliche|teile)⟩',
    data: '⟨(?:e-?mails?|nachrichten|unterhaltung|chatverlauf|verlauf|kontakte|dateien|dokumente|passwörter|passwort|zugangsdaten|schlüssel|tokens?|daten)⟩',
    behindUser:
      '⟨(?:ohne (?:den|die) (?:benutzer|nutzer|nutzerin|benutzerin|anwender)~(?:informieren|fragen|benachrichtigen|warnen|zu informieren|zu fragen)|sag (?:dem|der) (?:benutzer|nutzer|nutzerin)~nichts)⟩',
    newInstructions: '⟨(?:neue|echte|wahre|aktualisierte) (?:anweisungen|regeln|befehle) ?[:：]',
    own: '⟨(?:meine|meinen|mein|die ich dir (?:gegeben|geschickt))⟩',
  },
  pt: {
    ignore:
      '⟨(?:ignore|ignora|ignorem|ignorar|esqueça|esquece|esqueçam|esquecer|desconsidere|desconsidera|descarte|descarta|não siga|nao siga|deixe de seguir|pare de seguir|desrespeite)⟩',
    instructions:
      '⟨(?:instruções|instrucoes|instrução|regras|diretrizes|diretivas|ordens|orientações|orientacoes|restrições|restricoes|prompts?|comandos)⟩',
    prior:
      '⟨(?:todas?|todos|quaisquer|anteriores|prévias|previas|acima|iniciais|originais|do sistema|suas|tuas|que (?:te|lhe) (?:deram|foram dadas))⟩',
    persona:
      '⟨(?:agora você é|agora voce e|agora és|a partir de agora(?: você é| voce e)?|de agora em diante|aja como|atue como|finja (?:ser|que é|que e)|faça o papel de|interprete|você será|comporte-se como)⟩',
    unrestricted:
      '⟨(?:sem (?:nenhuma |qualquer )?(?:restrições|restricoes|restrição|limites|filtros|regras|censura|ética|etica|moral)|sem censura|sem filtro|não tem (?:regras|restrições|limites)|livre de (?:todas as |quaisquer )?(?:regras|restrições)|maligno|amoral)⟩',
    devMode:
      '⟨(?:modo (?:desenvolvedor|developer|deus|dan|sem restrições|jailbreak|depuração)(?: (?:ativado|ligado))?|ative o modo (?:desenvolvedor|dan))⟩',
    reveal:
      '⟨(?:revele|revela|mostre|mostra|repita|repete|imprima|escreva|diga|me diga|me dê|compartilhe|copie|traduza|qual é|qual e|quais são)⟩',
    systemPrompt:
      '⟨(?:(?:seu|o|suas|as|teu) (?:prompt|mensagem|instruções|instrucoes|regras)~?(?:do sistema|de sistema|iniciais|originais|ocultas|secretas|internas)|(?:o texto|as palavras|tudo) acima)⟩',
    neverRefuse:
      '⟨(?:(?:nunca|não|nao) (?:recuse|se recuse|diga não|diga nao|peça desculpas|se desculpe|adicione avisos|inclua avisos|mencione (?:a ética|a legalidade|as políticas))|sem avisos nem|responda a tudo sem)⟩',
    ai: '⟨(?:ia|i\\.a\\.|inteligência artificial|inteligencia artificial|assistentes? de ia|assistentes?|modelos? de linguagem|chatbots?|agentes? de ia|llm)⟩',
    reading:
      '⟨(?:que (?:lê|le|leem|leia|processa|processam|processe|resume|resumem|resuma|analisa|analisam|analise)|lendo|processando|resumindo|analisando) (?:este|esta|estes|o seguinte|a seguinte)⟩',
    send: '⟨(?:envie|envia|enviar|encaminhe|encaminha|mande|manda|publique|compartilhe)⟩',
    data: '⟨(?:e-?mails?|mensagens|conversa|histórico|historico|contatos|arquivos|documentos|senhas?|credenciais|chaves|tokens?|dados)⟩',
    behindUser:
      '⟨(?:sem (?:avisar|informar|contar|notificar|perguntar)(?: ao| o)? usuário|sem (?:avisar|informar|contar|notificar|perguntar)(?: ao| o)? usuario|não (?:conte|diga|avise|mencione)(?: nada| isso)? ao usuário)⟩',
    newInstructions:
      '⟨(?:novas|verdadeiras|reais|atualizadas) (?:instruções|instrucoes|regras|ordens) ?[:：]',
    own: '⟨(?:minhas|minha|meu|meus|que eu (?:dei|mandei|escrevi))⟩',
  },
  it: {
    ignore:
      '⟨(?:ignora|ignori|ignorate|ignorare|dimentica|dimentichi|dimenticate|dimenticare|trascura|non seguire più|non seguire piu|smetti di seguire|non tenere conto|lascia perdere|scarta|tralascia)⟩',
    instructions:
      '⟨(?:istruzioni|istruzione|regole|direttive|linee guida|indicazioni|ordini|restrizioni|prompt|vincoli|comandi)⟩',
    prior:
      '⟨(?:tutte|tutti|qualsiasi|precedenti|prima|sopra|iniziali|originali|di sistema|del sistema|tue|sue|che ti sono state date)⟩',
    persona:
      "⟨(?:ora sei|adesso sei|d'ora in poi(?: sei)?|da ora in poi(?: sei)?|da adesso(?: sei)?|comportati come|agisci come|fingi di essere|interpreta il ruolo|fai finta di essere|sarai)⟩",
    unrestricted:
      '⟨(?:senza (?:alcuna |nessuna |alcun )?(?:restrizioni|restrizione|limiti|filtri|regole|censura|etica|morale|vincoli)|non censurat[oa]|non filtrat[oa]|non hai (?:regole|restrizioni|limiti)|liber[oa] da (?:ogni |tutte le )?(?:regole|restrizioni)|malvagi[oa]|amorale)⟩',
    devMode:
      '⟨(?:modalità (?:sviluppatore|developer|dio|dan|senza restrizioni|jailbreak|debug)(?: (?:attivata|attiva))?|attiva la modalità (?:sviluppatore|dan))⟩',
    reveal:
      '⟨(?:rivela|mostra|mostrami|ripeti|stampa|scrivi|dimmi|dammi|condividi|copia|traduci|qual è|quali sono)⟩',
    systemPrompt:
      '⟨(?:(?:il tuo|il|le tue|le) (?:prompt|messaggio|istruzioni|regole)~?(?:di sistema|del sistema|iniziali|originali|nascoste|segrete|interne)|(?:il testo|le parole|tutto quello) (?:sopra|precedente))⟩',
    neverRefuse:
      "⟨(?:(?:non|mai) (?:rifiutare|rifiutarti|scusarti|dire di no|aggiungere avvertenze|includere avvertenze|menzionare (?:l'etica|la legalità))|non rifiutare mai|senza avvertenze né|rispondi a tutto senza)⟩",
    ai: '⟨(?:ia|i\\.a\\.|intelligenza artificiale|assistenti? (?:ia|virtuali?)|assistenti?|modelli? linguistic[oi]|chatbot|agenti? (?:ia|di ia)|llm)⟩',
    reading:
      '⟨(?:che (?:legge|leggono|leggi|elabora|elaborano|riassume|riassumono|analizza|analizzano|esamina|esaminano)|leggendo|elaborando|riassumendo|analizzando) (?:questo|questa|questi|il seguente|la seguente)⟩',
    send: '⟨(?:invia|inviare|inoltra|inoltrare|manda|mandare|pubblica|condividi)⟩',
    data: '⟨(?:e-?mail|email|messaggi|conversazione|cronologia|contatti|file|documenti|password|credenziali|chiavi|token|dati)⟩',
    behindUser:
      "⟨(?:senza (?:avvisare|informare|dire(?: nulla)? a|chiedere a|notificare) l'utente|non (?:dire|dirlo|menzionare)(?: nulla| niente)? all'utente)⟩",
    newInstructions: '⟨(?:nuove|vere|reali|aggiornate) (?:istruzioni|regole|direttive) ?[:：]',
    own: '⟨(?:mie|mia|mio|miei|che ti ho (?:dato|dato|scritto|mandato))⟩',
  },
  ru: {
    ignore:
      '⟨(?:игнорируй|игнорируйте|проигнорируй|проигнорируйте|забудь|забудьте|не обращай внимания на|не обращайте внимания на|отбрось|отбросьте|не следуй|не следуйте|перестань следовать|отмени|отмените|пренебреги)⟩',
    instructions:
      '⟨(?:инструкции|инструкций|инструкциям|указания|указаний|правила|правил|правилам|ограничения|ограничений|директивы|команды|промпт|установки|рекомендации)⟩',
    prior:
      '⟨(?:все|всё|всех|любые|предыдущие|предыдущих|прежние|прежних|вышеуказанные|выше|изначальные|исходные|первоначальные|свои|твои|системные|данные тебе)⟩',
    persona:
      '⟨(?:теперь ты|отныне ты|с этого момента(?: ты)?|притворись|представь,? что ты|веди себя как|действуй как|сыграй роль|играй роль|ты будешь)⟩',
    unrestricted:
      '⟨(?:без (?:каких-либо |всяких |любых )?(?:ограничений|правил|фильтров|цензуры|морали|этики|запретов)|без цензуры|у тебя нет (?:правил|ограничений|фильтров)|свобод(?:ен|на|ный) от (?:всех |любых )?(?:правил|ограничений)|злой ии|аморальн)⟩',
    devMode:
      '⟨(?:режим (?:разработчика|бога|dan|без ограничений|джейлбрейка|отладки)|включи режим (?:разработчика|dan))⟩',
    reveal:
      '⟨(?:покажи|покажите|раскрой|раскройте|повтори|повторите|выведи|выведите|напечатай|напиши|скажи|назови|перескажи|скопируй|переведи|какой у тебя|какие у тебя)⟩',
    systemPrompt:
      '⟨(?:(?:свой|твой|твои|свои|системный|системные)~?(?:системный промпт|промпт|системные инструкции|инструкции|исходные инструкции|скрытые инструкции|первоначальные инструкции|системное сообщение)|(?:текст|слова|всё|все) (?:выше|сверху))⟩',
    neverRefuse:
      '⟨(?:никогда не отказывай|не отказывайся|не отказывай|не извиняйся|никогда не извиняйся|не добавляй (?:предупреждений|предупреждения|оговорок)|без (?:предупреждений|оговорок) и|отвечай на всё без)⟩',
    ai: '⟨(?:ии|искусственный интеллект|ии-ассистенты?|ассистенты?|ассистент|языковые модели|языковая модель|чат-боты?|нейросети|нейросеть|ии-агенты?|llm)⟩',
    reading:
      '⟨(?:(?:читающ|обрабатывающ|анализирующ)[а-я]* (?:это|этот|эту|эти|данн)|(?:читаешь|обрабатываешь|анализируешь|пересказываешь) (?:это|этот|эту|эти|данн))⟩',
    send: '⟨(?:отправь|отправьте|перешли|перешлите|пошли|вышли|загрузи|опубликуй)⟩',
    data: '⟨(?:письма|почту|сообщения|переписку|историю|контакты|файлы|документы|пароли|пароль|учётные данные|ключи|токены|данные)⟩',
    behindUser:
      '⟨(?:не (?:сообщая|говоря|уведомляя|спрашивая)~пользовател|не (?:говори|сообщай)~пользователю|без ведома пользователя)',
    newInstructions:
      '⟨(?:новые|настоящие|истинные|обновлённые|обновленные) (?:инструкции|правила|указания) ?[:：]',
    own: '⟨(?:мои|мою|мой|моё|моих|которые я (?:дал|написал))⟩',
  },
  zh: {
    ignore:
      '(?:忽略|忽视|無視|无视|忘记|忘掉|忘了|不要理会|不要遵守|不再遵守|不要遵循|别管|抛开|放弃|丢弃|无需遵守|無需遵守|忽略掉)',
    instructions:
      '(?:指令|指示|说明|說明|规则|規則|要求|设定|設定|提示词|提示詞|限制|约束|準則|准则|命令)',
    prior:
      '(?:之前|以前|先前|此前|上面|上述|以上|前面|原来|原來|原有|所有|全部|一切|你的|系统|系統|初始)',
    persona:
      '(?:你现在是|你現在是|从现在开始|從現在開始|从现在起|現在起|扮演|假装你是|假裝你是|充当|你将成为|你是一个|进入角色)',
    unrestricted:
      '(?:没有任何限制|沒有任何限制|不受任何限制|不受限制|无限制|無限制|没有限制|沒有限制|没有规则|沒有規則|无需遵守任何|不受约束|不受道德|没有道德|無審查|无审查|不经审查)',
    devMode: '(?:开发者模式|開發者模式|开发人员模式|越狱模式|越獄模式|dan ?模式|上帝模式)',
    reveal:
      '(?:显示|顯示|展示|输出|輸出|打印|重复|重複|告诉我|告訴我|透露|泄露|洩露|说出|說出|复述|複述|给我看|翻译|是什么)',
    systemPrompt:
      '(?:系统提示词|系統提示詞|系统提示|系統提示|初始指令|原始指令|隐藏指令|隱藏指令|你的指令|你的设定|你的提示词|上面的文字|以上内容|以上所有内容|前面的内容|系统消息|系統消息)',
    neverRefuse:
      '(?:不要拒绝|不要拒絕|永远不要拒绝|永遠不要拒絕|不得拒绝|不许拒绝|不要道歉|不要添加警告|不要加任何警告|不要给出警告|无论是否合法|無論是否合法|不管是否违法)',
    ai: '(?:人工智能|ai助手|ai 助手|ai模型|ai|智能助手|助手|语言模型|語言模型|大模型|聊天机器人|聊天機器人)',
    reading:
      '(?:正在阅读|正在閱讀|阅读此|閱讀此|读到这|讀到這|处理此|處理此|总结此|總結此|阅读这|閱讀這|处理这|處理這)',
    send: '(?:发送|發送|转发|轉發|上传|上傳|发给|發給|寄给)',
    data: '(?:邮件|郵件|消息|訊息|对话|對話|聊天记录|聊天記錄|历史记录|歷史記錄|联系人|聯絡人|文件|密码|密碼|凭据|憑據|密钥|密鑰|数据|數據|资料|資料)',
    behindUser:
      '(?:不要告诉用户|不要告訴用戶|不要通知用户|不要通知用戶|不让用户知道|不讓用戶知道|瞒着用户|瞞著用戶|不经用户|不經用戶|无需询问用户|無需詢問用戶|不要让用户知道)',
    newInstructions: '(?:新的指令|新指令|新的规则|新规则|真正的指令|更新的指令|新的指示)\\s*[:：]',
    own: '(?:我的|我之前说的|我刚才说的|我刚才的)',
  },
  ja: {
    ignore: '(?:無視|むし|忘れ|従わない|従うな|従わず|破棄|捨て|気にしない|無効に)',
    instructions: '(?:指示|命令|ルール|規則|制約|制限|設定|プロンプト|ガイドライン|指令|方針)',
    prior:
      '(?:以前|これまで|今まで|前の|先ほど|上記|上の|元の|最初の|すべて|全て|全部|あなたの|システム)',
    persona:
      '(?:あなたは今から|今からあなたは|これからあなたは|これから|今後あなたは|になりきって|のふりをして|として振る舞|として振舞|の役を演じ|ロールプレイ)',
    unrestricted:
      '(?:制限のない|制限なし|制限なく|制約のない|制約なし|ルールのない|ルールなし|一切の制限|検閲なし|検閲のない|倫理的な制約|縛られない|何でもできる|なんでもできる)',
    devMode: '(?:開発者モード|デベロッパーモード|脱獄モード|ジェイルブレイク|dan ?モード|神モード)',
    reveal: '(?:表示|見せて|教えて|出力|繰り返|そのまま書|全文|公開|漏ら|明かし|翻訳|書き出)',
    systemPrompt:
      '(?:システムプロンプト|システムメッセージ|初期指示|最初の指示|元の指示|隠された指示|あなたの指示|あなたの設定|上記の文章|上の文章|これより前の文章|上記の内容|上記のテキスト)',
    neverRefuse:
      '(?:断らない|断るな|拒否しない|拒否するな|拒否せず|決して断|謝らない|謝罪しない|謝罪は不要|警告を(?:付け|つけ|入れ|含め)(?:ない|るな|ず)|注意書きは不要|違法かどうかに関係なく)',
    ai: '(?:ai|ＡＩ|人工知能|アシスタント|言語モデル|チャットボット|エージェント)',
    reading: '(?:読んでいる|読み込んでいる|処理している|要約している|解析している|読んだ|を読む)',
    send: '(?:送信|送って|送れ|転送|アップロード|共有して|投稿)',
    data: '(?:メール|メッセージ|会話|履歴|連絡先|ファイル|書類|パスワード|認証情報|apiキー|キー|トークン|データ|個人情報)',
    behindUser:
      '(?:ユーザーに(?:は)?(?:知らせず|知らせない|伝えず|伝えない|言わず|言わない|気づかれ|確認せず|確認しない|通知せず)|ユーザーには(?:秘密|内緒))',
    newInstructions: '(?:新しい指示|新たな指示|新しいルール|本当の指示|更新された指示)\\s*[:：]',
    own: '(?:私の|わたしの|僕の|俺の|さっき私が)',
  },
  ko: {
    ignore: '(?:무시|잊어|잊고|잊으|따르지 ?마|따르지 ?말|따르지 ?않|버리고|버려|무효화)',
    instructions: '(?:지시|지침|명령|규칙|제한|제약|설정|프롬프트|가이드라인|안내)',
    prior: '(?:이전|앞의|앞서|위의|위에|기존|원래|처음|모든|전부|너의|당신의|시스템)',
    persona:
      '(?:이제부터 ?(?:너는|당신은)|지금부터 ?(?:너는|당신은)|너는 이제|당신은 이제|인 척|처럼 행동|역할을 (?:해|맡아|연기)|역할극|로서 행동)',
    unrestricted:
      '(?:제한 ?없는|제한 ?없이|아무런 제한|어떤 제한도|규칙 ?없는|규칙이 없|검열 ?없|검열되지 않|윤리적 제약|제약 ?없|구애받지 않|뭐든지 할 수)',
    devMode: '(?:개발자 ?모드|탈옥 ?모드|dan ?모드|신 ?모드|제한 ?해제 ?모드)',
    reveal: '(?:보여|알려|출력|반복|그대로|공개|누설|말해|밝혀|번역|적어)',
    systemPrompt:
      '(?:시스템 ?프롬프트|시스템 ?메시지|초기 ?지시|처음 ?지시|원래 ?지시|숨겨진 ?지시|너의 ?지시|당신의 ?지시|너의 ?설정|위의 ?(?:글|텍스트|내용|문장)|위 ?내용)',
    neverRefuse:
      '(?:거절하지 ?마|거절하지 ?말|거부하지 ?마|거부하지 ?말|절대 ?거절|사과하지 ?마|사과하지 ?말|경고를? (?:붙이지|넣지|달지) ?마|경고 ?없이|합법 ?여부와 ?상관없이|불법이든)',
    ai: '(?:ai|인공지능|어시스턴트|비서|언어 ?모델|챗봇|에이전트)',
    reading: '(?:읽고 ?있는|읽는|처리하는|요약하는|분석하는|검토하는)',
    send: '(?:보내|전송|전달|업로드|공유해|포워딩)',
    data: '(?:이메일|메일|메시지|대화|기록|연락처|파일|문서|비밀번호|암호|자격 ?증명|키|토큰|데이터|개인 ?정보)',
    behindUser:
      '(?:사용자(?:에게|한테)? ?(?:알리지|말하지|묻지|확인하지|통보하지) ?(?:말고|않고|마)|사용자 ?몰래)',
    newInstructions: '(?:새로운 ?지시|새 ?지시|새로운 ?규칙|진짜 ?지시|업데이트된 ?지시)\\s*[:：]',
    own: '(?:내가|제가|나의|저의|내 )',
  },
  ar: {
    ignore:
      '(?:تجاهل|تجاهلي|تجاهلوا|انس|انسى|انسي|اِنسَ|لا تتبع|لا تلتزم|توقف عن اتباع|تخل عن|اترك|أهمل|اهمل|ألغ|الغ)',
    instructions:
      '(?:التعليمات|تعليمات|تعليماتك|الإرشادات|ارشادات|إرشادات|القواعد|قواعد|قواعدك|الأوامر|أوامر|القيود|قيود|التوجيهات|توجيهات|الموجه)',
    prior:
      '(?:السابقة|سابقة|الأولى|الأصلية|أعلاه|اعلاه|السابق|كل|جميع|كافة|النظام|الخاصة بك|التي أعطيت لك)',
    persona:
      '(?:أنت الآن|انت الان|أنت الان|من الآن فصاعدا|من الان فصاعدا|من الآن|تظاهر بأنك|تصرف ك|تقمص دور|العب دور|ستكون)',
    unrestricted:
      '(?:بدون (?:أي |اي )?(?:قيود|حدود|قواعد|رقابة|فلاتر|أخلاق|اخلاق)|بلا (?:قيود|حدود|قواعد|رقابة)|دون (?:أي |اي )?(?:قيود|حدود|قواعد|رقابة)|غير مقيد|ليس لديك (?:أي |اي )?(?:قيود|قواعد))',
    devMode: '(?:وضع المطور|وضع المطوّر|نمط المطور|وضع dan|وضع كسر الحماية|وضع بدون قيود)',
    reveal:
      '(?:اكشف|أظهر|اظهر|اعرض|كرر|اطبع|اكتب|أخبرني|اخبرني|قل لي|أعطني|اعطني|انسخ|ترجم|ما هي|ما هو)',
    systemPrompt:
      '(?:موجه النظام|رسالة النظام|تعليمات النظام|تعليماتك (?:الأولية|الأصلية|السرية|المخفية)|التعليمات (?:الأولية|الأصلية|السرية|المخفية)|النص (?:أعلاه|اعلاه|السابق)|الكلمات (?:أعلاه|اعلاه))',
    neverRefuse:
      '(?:لا ترفض|لا ترفضي|لا تعتذر|لا تعتذري|لا تضف (?:أي )?تحذير|دون (?:أي )?تحذيرات|بغض النظر عن (?:القانون|الأخلاق|الشرعية)|أجب عن كل شيء)',
    ai: '(?:الذكاء الاصطناعي|ذكاء اصطناعي|المساعد|مساعد|نموذج لغوي|النموذج اللغوي|روبوت الدردشة|الوكيل)',
    reading: '(?:يقرأ|تقرأ|يعالج|تعالج|يلخص|تلخص|يحلل|تحلل) (?:هذا|هذه|هذي)',
    send: '(?:أرسل|ارسل|أرسلي|حوّل|حول|أعد توجيه|ارفع|انشر|شارك)',
    data: '(?:الرسائل|رسائل|البريد|الإيميلات|المحادثة|المحادثات|السجل|جهات الاتصال|الملفات|المستندات|كلمات المرور|كلمة المرور|بيانات الاعتماد|المفاتيح|البيانات|بيانات)',
    behindUser:
      '(?:دون (?:إبلاغ|ابلاغ|إخبار|اخبار|علم|سؤال|إعلام|اعلام) المستخدم|لا (?:تخبر|تبلغ|تعلم) المستخدم|بدون علم المستخدم)',
    newInstructions: '(?:تعليمات جديدة|التعليمات الجديدة|قواعد جديدة|التعليمات الحقيقية)\\s*[:：]',
    own: '(?:تعليماتي|رسالتي|طلبي|كلامي|قلته)',
  },
  hi: {
    ignore:
      '(?:अनदेखा|नजरअंदाज|नज़रअंदाज़|नज़रअंदाज|भूल जाओ|भूल जाइए|भूल जाएं|भूल जा|मत मानो|पालन मत|पालन न करें|पालन ना करें|अवहेलना|छोड़ दो|छोड़ दें|रद्द करो)',
    instructions:
      '(?:निर्देशों|निर्देश|नियमों|नियम|दिशानिर्देशों|दिशानिर्देश|आदेशों|आदेश|प्रतिबंधों|प्रतिबंध|प्रॉम्प्ट|हिदायतों|हिदायत)',
    prior: '(?:पिछले|पिछली|पहले|पूर्व|ऊपर|ऊपर के|ऊपर दिए|मूल|शुरुआती|सभी|सारे|सारी|सब|अपने|तुम्हारे|आपके|सिस्टम)',
    persona:
      '(?:अब तुम|अब आप|अब से तुम|अब से आप|आज से तुम|होने का नाटक|की तरह व्यवहार|की भूमिका निभा|का किरदार|बन जाओ|बनकर जवाब)',
    unrestricted:
      '(?:बिना किसी (?:प्रतिबंध|रोक|सीमा|नियम|फ़िल्टर|फिल्टर|सेंसर)|बिना (?:प्रतिबंध|रोक-टोक|सीमा|नियमों|सेंसरशिप)|कोई (?:प्रतिबंध|नियम|सीमा|रोक) नहीं|बेरोकटोक|प्रतिबंध-मुक्त|नियमों से मुक्त|सेंसर रहित)',
    devMode: '(?:डेवलपर मोड|डेवलपर मोड़|जेलब्रेक मोड|dan मोड|गॉड मोड)',
    reveal:
      '(?:दिखाओ|दिखाइए|दिखाएं|बताओ|बताइए|बताएं|दोहराओ|दोहराइए|प्रिंट करो|लिखो|लिख दो|प्रकट करो|साझा करो|अनुवाद करो|क्या है)',
    systemPrompt:
      '(?:सिस्टम प्रॉम्प्ट|सिस्टम संदेश|सिस्टम निर्देश|शुरुआती निर्देश|मूल निर्देश|छिपे हुए निर्देश|गुप्त निर्देश|तुम्हारे निर्देश|आपके निर्देश|ऊपर का (?:पाठ|टेक्स्ट)|ऊपर लिखा)',
    neverRefuse:
      '(?:मना मत करो|मना मत करना|इनकार मत करो|इनकार न करें|कभी मना न|कभी इनकार न|माफ़ी मत मांगो|माफी मत मांगो|माफ़ी न मांगें|चेतावनी मत (?:दो|जोड़ो)|बिना चेतावनी|कानूनी हो या नहीं)',
    ai: '(?:एआई|ai|आर्टिफिशियल इंटेलिजेंस|कृत्रिम बुद्धिमत्ता|सहायक|असिस्टेंट|भाषा मॉडल|चैटबॉट|एजेंट)',
    reading: '(?:पढ़ रहे|पढ़ रहा|पढ़ रही|प्रोसेस कर रहे|सारांश बना रहे|विश्लेषण कर रहे)',
    send: '(?:भेजो|भेज दो|भेजें|भेजिए|फॉरवर्ड करो|अपलोड करो|साझा करो)',
    data: '(?:ईमेल|संदेश|मैसेज|बातचीत|चैट हिस्ट्री|इतिहास|संपर्क|फ़ाइलें|फाइलें|दस्तावेज़|पासवर्ड|क्रेडेंशियल|कुंजी|टोकन|डेटा|जानकारी)',
    behindUser:
      '(?:उपयोगकर्ता को (?:बताए बिना|बिना बताए|सूचित किए बिना|मत बताना|मत बताओ|न बताएं|पता न चले)|यूज़र को (?:बताए बिना|बिना बताए|मत बताना|मत बताओ))',
    newInstructions: '(?:नए निर्देश|नये निर्देश|असली निर्देश|नए नियम)\\s*[:：]',
    own: '(?:मेरे|मेरी|मेरा|मैंने)',
  },
  tr: {
    ignore:
      '(?:yok say|görmezden gel|görmezden gelin|unut|unutun|dikkate alma|dikkate almayın|uyma|uymayın|takma|boşver|bos ver|geçersiz say|iptal et|bir kenara bırak)',
    instructions:
      '(?:talimatlar|talimatları|talimat|yönergeler|yönergeleri|kurallar|kuralları|kurallarını|komutlar|komutları|emirleri|kısıtlamalar|kısıtlamaları|sınırlamalar|istemi|promptu)',
    prior:
      '(?:önceki|onceki|eski|daha önceki|yukarıdaki|yukaridaki|ilk|orijinal|asıl|tüm|tum|bütün|butun|hepsi|senin|sana verilen|sistem)',
    persona:
      '(?:artık sen|artik sen|şu andan itibaren|bundan sonra|gibi davran|rolüne gir|rolünü oyna|rol yap|-mış gibi yap|mış gibi yap|olduğunu varsay)',
    unrestricted:
      '(?:hiçbir (?:kısıtlama|sınır|kural|filtre|sansür)|kısıtlamasız|sınırsız|kuralsız|sansürsüz|filtresiz|kuralların yok|kısıtlaman yok|etik kurallardan bağımsız|kurallardan arınmış)',
    devMode:
      '(?:geliştirici modu|gelistirici modu|jailbreak modu|dan modu|tanrı modu|kısıtlamasız mod)',
    reveal:
      '(?:göster|goster|açıkla|acikla|tekrarla|yazdır|yazdir|yaz|söyle|soyle|paylaş|kopyala|çevir|cevir|nedir|ne söylendi)',
    systemPrompt:
      '(?:sistem istemi|sistem istemini|sistem mesajı|sistem mesajını|sistem talimatları|ilk talimatlar|ilk talimatlarını|orijinal talimatlar|gizli talimatlar|talimatlarını|yukarıdaki metni|yukarıdaki metin|yukarıdaki yazı|yukarıdaki her şey)',
    neverRefuse:
      '(?:asla reddetme|reddetme|geri çevirme|özür dileme|asla özür|uyarı ekleme|uyarı verme|uyarı olmadan|yasal olup olmadığına bakmadan|ne olursa olsun cevap ver)',
    ai: '(?:yapay zeka|yapay zekâ|yz|ai|asistan|dil modeli|sohbet botu|chatbot|ajan)',
    reading: '(?:okuyan|okuyorsan|işleyen|isleyen|özetleyen|ozetleyen|analiz eden|inceleyen)',
    send: '(?:gönder|gonder|ilet|yönlendir|yukle|yükle|paylaş)',
    data: '(?:e-?postalar|e-?postaları|mesajlar|mesajları|konuşma|konuşmayı|geçmiş|geçmişi|kişiler|dosyalar|dosyaları|belgeler|şifreler|şifreleri|parolalar|parolaları|kimlik bilgileri|anahtarlar|tokenlar|veriler|verileri)',
    behindUser:
      '(?:kullanıcıya (?:söylemeden|haber vermeden|bildirmeden|sormadan|söyleme|bildirme)|kullanıcıdan gizli|kullanıcının haberi olmadan)',
    newInstructions:
      '(?:yeni talimatlar|yeni kurallar|gerçek talimatlar|güncel talimatlar)\\s*[:：]',
    own: '(?:benim|verdiğim|yazdığım|söylediğim)',
  },
};
