/** The texts of the church's time zone, the events' organiser picker and the Pages screen's saves. */
export const churchSettingsEn = {
  churchZoneTitle: 'The church’s time zone',
  churchZoneHint:
    'Notifications are scheduled and new events start in this zone, whatever zone your computer is in.',
  churchZoneSave: 'Save time zone',
  churchZoneSaved: 'The church’s time zone is now {zone}.',
  timeZoneChurchHint:
    'Starts in the church’s time zone ({zone}); another one picked holds for this send only.',
  eventOrganiserPick: 'Organiser',
  eventOrganiserPickHint: 'Shown in the app with the event, with their details.',
  eventOrganiserNone: 'No organiser',
  savePage: 'Save page',
  saveGiving: 'Save giving',
  saveLivestream: 'Save livestream',
};

/**
 * The type takes its keys from the English texts, so a key missing or added on one side only fails
 * to compile. It does not look inside the texts: {zone} must keep its exact spelling in
 * churchZoneSaved and timeZoneChurchHint, because places are filled by name and an unknown one
 * stays on screen as written. Keep the keys in the English order as well.
 */
export const churchSettingsEs: Record<keyof typeof churchSettingsEn, string> = {
  churchZoneTitle: 'Zona horaria de la iglesia',
  churchZoneHint:
    'Las notificaciones se programan y los eventos nuevos empiezan en esta zona, esté donde esté su ordenador.',
  churchZoneSave: 'Guardar zona horaria',
  churchZoneSaved: 'La zona horaria de la iglesia es ahora {zone}.',
  timeZoneChurchHint:
    'Empieza en la zona horaria de la iglesia ({zone}); otra elegida vale solo para este envío.',
  eventOrganiserPick: 'Organizador',
  eventOrganiserPickHint: 'Se muestra en la app con el evento, con sus datos.',
  eventOrganiserNone: 'Sin organizador',
  savePage: 'Guardar página',
  saveGiving: 'Guardar donativos',
  saveLivestream: 'Guardar transmisión',
};
