/*
 * Maps each English text to its Spanish, French and Portuguese wording, with the English text
 * itself as the key. A key matches only when it is the same to the letter, including case,
 * brackets and punctuation: 'Shared (1)' is found, 'shared (1)' is not. The keys therefore have to
 * follow the wording of the seeded data, such as the settings in server/db/defaults.ts. Because
 * the text alone is the key, one entry serves wherever that text occurs, and the same English
 * cannot be translated in two ways depending on its place.
 */
import type { TextLanguage } from './languages';

/**
 * Requires a string for each text language except English, which is left out because the key
 * already holds it. An entry that lacks a language does not compile, so adding one to TextLanguage
 * means completing the whole catalog first. A wording that stays the same still has to be written
 * out, as with the French for 'FAQ'. The check covers entries that exist, not texts that have
 * none: the catalog is indexed by any string, so unless noUncheckedIndexedAccess is on, a lookup
 * is typed as found even when it gives undefined.
 */
type Translations = Record<Exclude<TextLanguage, 'en'>, string>;

/**
 * The sandbox's own texts (its seeded settings, hubs, regions, taxes and reward reasons) in the
 * other languages, by their English text. Texts an operator stores that are not listed here are
 * served as they were written.
 */
export const SANDBOX_TEXTS: Readonly<Record<string, Translations>> = {
  // ride types
  '1 Seat': { es: '1 asiento', fr: '1 place', pt: '1 lugar' },
  '2 Seats': { es: '2 asientos', fr: '2 places', pt: '2 lugares' },
  'Full Car': { es: 'Coche completo', fr: 'Voiture entière', pt: 'Carro inteiro' },
  'Shared (1)': { es: 'Compartido (1)', fr: 'Partagé (1)', pt: 'Partilhado (1)' },
  'Shared (2)': { es: 'Compartido (2)', fr: 'Partagé (2)', pt: 'Partilhado (2)' },
  Exclusive: { es: 'Exclusivo', fr: 'Exclusif', pt: 'Exclusivo' },
  '(shared ride, save money)': {
    es: '(viaje compartido, ahorre dinero)',
    fr: '(trajet partagé, économisez)',
    pt: '(viagem partilhada, poupe dinheiro)',
  },
  '(exclusive ride, less wait time)': {
    es: '(viaje exclusivo, menos espera)',
    fr: '(trajet exclusif, moins d’attente)',
    pt: '(viagem exclusiva, menos espera)',
  },
  // passenger types and the note under them
  Adults: { es: 'Adultos', fr: 'Adultes', pt: 'Adultos' },
  Adult: { es: 'Adulto', fr: 'Adulte', pt: 'Adulto' },
  'Age 13 and over': { es: '13 años o más', fr: '13 ans et plus', pt: '13 anos ou mais' },
  Children: { es: 'Niños', fr: 'Enfants', pt: 'Crianças' },
  Child: { es: 'Niño', fr: 'Enfant', pt: 'Criança' },
  'Age 12 and under': { es: '12 años o menos', fr: '12 ans et moins', pt: '12 anos ou menos' },
  'Wheelchair users': {
    es: 'Usuarios de silla de ruedas',
    fr: 'Personnes en fauteuil roulant',
    pt: 'Utilizadores de cadeira de rodas',
  },
  Wheelchair: { es: 'Silla de ruedas', fr: 'Fauteuil roulant', pt: 'Cadeira de rodas' },
  'Rides in a wheelchair': {
    es: 'Viaja en silla de ruedas',
    fr: 'Voyage en fauteuil roulant',
    pt: 'Viaja em cadeira de rodas',
  },
  Students: { es: 'Estudiantes', fr: 'Étudiants', pt: 'Estudantes' },
  Student: { es: 'Estudiante', fr: 'Étudiant', pt: 'Estudante' },
  'With a valid student card': {
    es: 'Con una tarjeta de estudiante válida',
    fr: 'Avec une carte étudiante valide',
    pt: 'Com um cartão de estudante válido',
  },
  '* A large piece of luggage counts as 1 seat': {
    es: '* Una maleta grande cuenta como 1 asiento',
    fr: '* Un gros bagage compte pour 1 place',
    pt: '* Uma mala grande conta como 1 lugar',
  },
  // the customer app's texts
  'Multi-day': { es: 'Varios días', fr: 'Plusieurs jours', pt: 'Vários dias' },
  'Multi-day booking': {
    es: 'Reserva de varios días',
    fr: 'Réservation sur plusieurs jours',
    pt: 'Reserva de vários dias',
  },
  'Referral Code (for free ride credits)': {
    es: 'Código de referido (para créditos de viaje gratis)',
    fr: 'Code de parrainage (pour des crédits de trajet gratuits)',
    pt: 'Código de indicação (para créditos de viagem grátis)',
  },
  'Referral Code': { es: 'Código de referido', fr: 'Code de parrainage', pt: 'Código de indicação' },
  'Share this referral code with your friends and they will get free ride credits. For each friend that tries the service, you will receive ride credits too!':
    {
      es: 'Comparta este código de referido con sus amigos y recibirán créditos de viaje gratis. ¡Por cada amigo que pruebe el servicio, usted también recibirá créditos de viaje!',
      fr: 'Partagez ce code de parrainage avec vos amis et ils recevront des crédits de trajet gratuits. Pour chaque ami qui essaie le service, vous recevrez aussi des crédits de trajet !',
      pt: 'Partilhe este código de indicação com os seus amigos e eles receberão créditos de viagem grátis. Por cada amigo que experimentar o serviço, também receberá créditos de viagem!',
    },
  'How to use this app': {
    es: 'Cómo usar esta aplicación',
    fr: 'Comment utiliser cette application',
    pt: 'Como usar esta aplicação',
  },
  FAQ: { es: 'Preguntas frecuentes', fr: 'FAQ', pt: 'Perguntas frequentes' },
  'e.g. (416) 555-0123': {
    es: 'p. ej. (416) 555-0123',
    fr: 'p. ex. (416) 555-0123',
    pt: 'p. ex. (416) 555-0123',
  },
  'e.g. A1A 1A1': { es: 'p. ej. A1A 1A1', fr: 'p. ex. A1A 1A1', pt: 'p. ex. A1A 1A1' },
  // hubs
  'Central Station, main entrance': {
    es: 'Estación Central, entrada principal',
    fr: 'Gare centrale, entrée principale',
    pt: 'Estação Central, entrada principal',
  },
  'Wait at the marked shared-ride bay in front of the main entrance.': {
    es: 'Espere en la zona señalizada de viajes compartidos frente a la entrada principal.',
    fr: 'Attendez à l’aire de covoiturage signalée devant l’entrée principale.',
    pt: 'Aguarde na zona assinalada de viagens partilhadas em frente à entrada principal.',
  },
  'Ferry Terminal, bus loop': {
    es: 'Terminal de ferris, bucle de autobuses',
    fr: 'Gare maritime, boucle d’autobus',
    pt: 'Terminal de ferries, circuito de autocarros',
  },
  'Use the bus loop beside the ticket office.': {
    es: 'Use el bucle de autobuses junto a la taquilla.',
    fr: 'Utilisez la boucle d’autobus à côté de la billetterie.',
    pt: 'Use o circuito de autocarros junto à bilheteira.',
  },
  // the map's legend
  'Service area': { es: 'Zona de servicio', fr: 'Zone desservie', pt: 'Área de serviço' },
  Downtown: { es: 'Centro', fr: 'Centre-ville', pt: 'Centro' },
  // taxes, coupons and ride credits
  HST: { es: 'IVA armonizado', fr: 'TVH', pt: 'Imposto harmonizado' },
  'Half price': { es: 'Mitad de precio', fr: 'Moitié prix', pt: 'Metade do preço' },
  '$2 off': { es: '2 $ de descuento', fr: '2 $ de rabais', pt: '2 $ de desconto' },
  'Summer special': { es: 'Oferta de verano', fr: 'Promotion d’été', pt: 'Promoção de verão' },
  'Welcome ride': { es: 'Viaje de bienvenida', fr: 'Trajet de bienvenue', pt: 'Viagem de boas-vindas' },
  'Referral bonus': { es: 'Bono por referido', fr: 'Prime de parrainage', pt: 'Bónus de indicação' },
  'Service recovery credit': {
    es: 'Crédito de compensación',
    fr: 'Crédit de dédommagement',
    pt: 'Crédito de compensação',
  },
  'Cancelled ride': { es: 'Viaje cancelado', fr: 'Trajet annulé', pt: 'Viagem cancelada' },
};
