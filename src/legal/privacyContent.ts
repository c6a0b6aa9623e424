/*
 * Holds the full text of the privacy policy in Spanish and English as plain data for the legal
 * page to draw. Holder details, contact emails, the web address and the update date are inserted
 * from the shared legal details, so both languages quote the same values. The template strings are
 * filled in once, when the module loads, with the date written out for each language. Everything
 * else, including cookie names, lifetimes and retention periods, is literal text that must be
 * edited by hand in both languages.
 */
import { LEGAL_INFO as I, updateDate } from './legalInfo';
import type { LegalDocumentSet } from './types';

/**
 * Both languages need the same 11 sections in the same order, each heading starting with its
 * position, a point and a space: '10. Cookies' is at index 9, is listed as 'Cookies' and gets the
 * anchor 's10'. Inserting a section means renumbering the later headings and shifts their anchors.
 * In section 10 the access cookie must stay first and the refresh cookie second, with the
 * lifetimes as digits before the unit, because the tests compare '15 minutes' and '30 days' with
 * the server's constants. Readers of languages other than English get the Spanish text.
 */
export const PRIVACY: LegalDocumentSet = {
  es: {
    title: 'Política de privacidad',
    intro: `Esta política explica qué datos personales trata Pautora, para qué, durante cuánto tiempo y cómo puedes ejercer tus derechos. Se aplica a la aplicación web (${I.webAddress}) y a las aplicaciones para Android e iOS. Última actualización: ${updateDate('es')}.`,
    sections: [
      {
        h: '1. Responsable del tratamiento',
        p: [
          `El responsable del tratamiento de tus datos es ${I.holderName}, con domicilio en ${I.holderAddress}.`,
          `Para cualquier cuestión sobre privacidad o protección de datos puedes escribir a ${I.privacyEmail}. Para el resto de consultas, a ${I.contactEmail}.`,
        ],
      },
      {
        h: '2. Qué es Pautora y qué no es',
        p: [
          'Pautora es una herramienta para registrar la medicación que te ha prescrito tu médico, recibir avisos a la hora de cada toma, anotar si la has tomado y compartir ese seguimiento con las personas que tú elijas.',
        ],
        list: [
          'No es un producto sanitario ni un servicio médico: no diagnostica, no calcula ni modifica dosis y no recomienda tratamientos.',
          'No sustituye el criterio de tu médico o farmacéutico.',
          'No vende tus datos, no muestra publicidad y no elabora perfiles comerciales.',
        ],
      },
      {
        h: '3. Datos que tratamos y para qué',
        p: ['Tratamos solo los datos necesarios para prestar el servicio:'],
        list: [
          'Cuenta: email, contraseña (guardada solo como resumen criptográfico), idioma y preferencias de apariencia, método de verificación en dos pasos y passkeys registradas. Sirven para identificarte y proteger tu acceso.',
          'Perfiles: nombre visible, zona horaria, horarios de rutina (desayuno, comida, cena…) y ajustes de horas de sueño y notificaciones de cada persona cuya medicación sigues.',
          'Medicamentos y pautas: nombre del medicamento, códigos del catálogo oficial (CIMA), dosis, horarios, fechas de inicio y fin, unidades por envase y notas. Sirven para calcular las tomas y avisarte.',
          'Tomas: hora prevista, si cada toma se ha tomado u omitido, cuándo se anotó y desde qué cuenta, para el historial y las cifras de cumplimiento.',
          'Constantes y glucosa: peso, tensión arterial y glucosa que anotes, y, si vinculas un sensor FreeStyle Libre mediante su cuenta de seguidor, las lecturas de glucosa que esa cuenta ofrece.',
          'Cuidadores y registro de accesos: las invitaciones que envías o recibes, los permisos concedidos y quién ha consultado o modificado cada perfil y cuándo.',
          'Sesiones y dispositivos: identificador de instalación, nombre y plataforma del dispositivo, navegador, dirección IP y fechas de inicio de sesión y de último uso, para mantener tu sesión, mostrarte tus dispositivos conectados y detectar accesos indebidos.',
        ],
        after: [
          'Los datos de medicación, tomas, constantes y glucosa son datos de salud y reciben una protección reforzada. Nunca los usamos para fines distintos de los descritos.',
        ],
      },
      {
        h: '4. Bases jurídicas',
        list: [
          'Ejecución del contrato (art. 6.1.b del RGPD): prestarte el servicio que solicitas al crear tu cuenta.',
          'Consentimiento explícito (art. 9.2.a del RGPD) para tratar datos de salud, que das al registrarte y al añadir la información. Puedes retirarlo en cualquier momento eliminando los datos o la cuenta.',
          'Interés legítimo (art. 6.1.f del RGPD) en la seguridad del servicio: registro de sesiones y accesos y limitación de intentos de inicio de sesión.',
          'Cumplimiento de obligaciones legales (art. 6.1.c del RGPD) cuando una norma nos exija conservar o facilitar información.',
        ],
      },
      {
        h: '5. Quién recibe los datos',
        list: [
          'Las personas a las que invites como cuidadoras, solo respecto de los perfiles que compartas y con el permiso que elijas (ver o ver y registrar).',
          'Los proveedores técnicos que alojan el servicio y envían los emails (enlaces de confirmación, recuperación de contraseña y códigos de verificación), que actúan como encargados del tratamiento bajo contrato.',
          'El catálogo oficial de medicamentos (CIMA) recibe solo los términos de búsqueda y los códigos de los medicamentos, nunca datos que te identifiquen.',
          'El servicio de seguidores de FreeStyle Libre, únicamente si decides vincularlo, con las credenciales de la cuenta de seguidor que introduzcas.',
          'Autoridades y tribunales, cuando una ley lo exija.',
        ],
        after: [
          'No hacemos transferencias internacionales de datos salvo con garantías adecuadas conforme al RGPD.',
        ],
      },
      {
        h: '6. Cuánto tiempo conservamos los datos',
        p: [
          'Conservamos tus datos mientras tu cuenta exista. Al eliminar la cuenta se borran de inmediato tu cuenta, tus perfiles, medicamentos, pautas, tomas, constantes, lecturas de glucosa, vínculos con cuidadores y sesiones. Las copias de seguridad cifradas del servidor se renuevan en un plazo máximo de 14 días.',
          'Los perfiles que cuidas y que pertenecen a otras personas no se eliminan: solo pierdes el acceso. Los enlaces y códigos de un solo uso se borran al caducar, y los datos de una sesión cerrada o sin uso se borran a los 30 días.',
        ],
      },
      {
        h: '7. Seguridad',
        list: [
          'Todas las comunicaciones viajan cifradas (HTTPS).',
          'Las contraseñas se guardan con un algoritmo de derivación de claves y nunca en claro.',
          'Los tokens de sesión, los enlaces de un solo uso y los códigos de verificación y de recuperación se guardan solo como resumen criptográfico, y el secreto de la aplicación de autenticación, cifrado con una clave del servidor.',
          'Puedes activar la verificación en dos pasos (aplicación de autenticación o código por email), con códigos de recuperación, e iniciar sesión con passkeys.',
          'En el móvil, los datos guardados para funcionar sin conexión están en una base de datos cifrada y la app puede bloquearse con la huella, la cara o el PIN del dispositivo.',
          'Cada perfil tiene un registro de accesos y puedes cerrar sesión en otros dispositivos desde Ajustes.',
        ],
      },
      {
        h: '8. Tus derechos y cómo ejercerlos',
        p: [
          'Puedes ejercer los derechos de acceso, rectificación, supresión, oposición, limitación del tratamiento y portabilidad. La mayoría puedes ejercerlos directamente en la app:',
        ],
        list: [
          'Acceso y portabilidad: en Ajustes puedes descargar una copia de todos tus datos en formato JSON.',
          'Rectificación: puedes corregir tus datos en cada pantalla de la aplicación.',
          'Supresión: puedes eliminar tu cuenta desde Ajustes, o siguiendo los pasos de la página /delete-account, sin necesidad de tener la app instalada.',
          'Retirada del consentimiento: elimina los datos de salud que no quieras conservar o tu cuenta completa.',
        ],
        after: [
          `Para cualquier otra solicitud escribe a ${I.privacyEmail}. Si consideras que no hemos atendido correctamente tus derechos, puedes reclamar ante la Agencia Española de Protección de Datos (www.aepd.es).`,
        ],
      },
      {
        h: '9. Menores y perfiles de otras personas',
        p: [
          'Para crear una cuenta debes ser mayor de 14 años. La medicación de un menor o de una persona a tu cargo puede seguirse desde la cuenta de su madre, padre, tutor o persona que lo cuide, en un perfil creado para ello.',
          'Si creas un perfil para otra persona, declaras que tienes su autorización o que actúas como su representante legal o cuidador, y que le informarás de este tratamiento. Puedes transferir la propiedad del perfil a su propia cuenta cuando lo desee.',
        ],
      },
      {
        h: '10. Cookies',
        p: [
          'En el navegador usamos solo dos cookies técnicas, necesarias para mantener tu sesión iniciada, que no requieren consentimiento:',
        ],
        list: [
          'pautora_access: identifica tu sesión; caduca a los 15 minutos y se renueva sola mientras usas la app.',
          'pautora_refresh: permite renovar la sesión sin volver a pedirte la contraseña; solo se envía al servicio de inicio de sesión y caduca a los 30 días.',
        ],
        after: [
          'Ninguna de las dos puede leerla el código de la página, y ambas se borran al cerrar sesión. No usamos cookies de publicidad, de analítica ni de terceros. La app guarda además en tu dispositivo algunos ajustes (idioma, apariencia, perfil seleccionado e identificador de instalación) que no se comparten con nadie. En la app para móvil no hay cookies: la sesión se guarda en el propio dispositivo.',
        ],
      },
      {
        h: '11. Cambios en esta política',
        p: [
          'Si cambiamos esta política, actualizaremos la fecha del inicio de este documento. Si el cambio es importante, te lo comunicaremos por email o mediante un aviso en la aplicación antes de que entre en vigor.',
        ],
      },
    ],
  },
  en: {
    title: 'Privacy policy',
    intro: `This policy explains which personal data Pautora processes, why, for how long and how you can exercise your rights. It applies to the web app (${I.webAddress}) and to the Android and iOS apps. Last updated: ${updateDate('en')}.`,
    sections: [
      {
        h: '1. Data controller',
        p: [
          `The controller of your data is ${I.holderName}, based in ${I.holderAddress}.`,
          `For any question about privacy or data protection, write to ${I.privacyEmail}. For anything else, write to ${I.contactEmail}.`,
        ],
      },
      {
        h: '2. What Pautora is and is not',
        p: [
          'Pautora is a tool to record the medication your doctor prescribed, get reminders at the time of each dose, note whether you took it and share that follow-up with the people you choose.',
        ],
        list: [
          'It is not a medical device or a medical service: it does not diagnose, does not calculate or change doses and does not recommend treatments.',
          "It does not replace your doctor's or pharmacist's judgement.",
          'It does not sell your data, show advertising or build commercial profiles.',
        ],
      },
      {
        h: '3. The data we process and why',
        p: ['We only process the data needed to provide the service:'],
        list: [
          'Account: email, password (kept only as a cryptographic hash), language and appearance preferences, two-step verification method and registered passkeys. They identify you and protect your access.',
          'Profiles: display name, time zone, routine times (breakfast, lunch, dinner…) and the sleep-hours and notification settings of each person whose medication you follow.',
          'Medications and schedules: medicine name, codes of the official catalogue (CIMA), dose, times, start and end dates, units per pack and notes. They are used to work out the doses and remind you.',
          'Doses: when each dose is due, whether it was taken or skipped, and when and from which account it was recorded, for the history and adherence figures.',
          'Vitals and glucose: the weight, blood pressure and glucose you record and, if you link a FreeStyle Libre sensor through its follower account, the glucose readings that account provides.',
          'Caregivers and access log: the invitations you send or receive, the permissions granted, and who viewed or changed each profile and when.',
          'Sessions and devices: installation identifier, device name and platform, browser, IP address and the dates of sign-in and last use, to keep you signed in, show you your connected devices and detect misuse.',
        ],
        after: [
          'Medication, dose, vitals and glucose data are health data and receive stronger protection. We never use them for purposes other than those described.',
        ],
      },
      {
        h: '4. Legal bases',
        list: [
          'Performance of the contract (Art. 6(1)(b) GDPR): providing the service you ask for when you create your account.',
          'Explicit consent (Art. 9(2)(a) GDPR) to process health data, which you give when you sign up and when you add the information. You can withdraw it at any time by deleting the data or the account.',
          'Legitimate interest (Art. 6(1)(f) GDPR) in the security of the service: session and access logs and limits on sign-in attempts.',
          'Compliance with legal obligations (Art. 6(1)(c) GDPR) when a law requires us to keep or provide information.',
        ],
      },
      {
        h: '5. Who receives the data',
        list: [
          'The people you invite as caregivers, only for the profiles you share and with the permission you choose (view, or view and record).',
          'The technical providers that host the service and send the emails (confirmation links, password recovery and verification codes), acting as processors under contract.',
          'The official medicines catalogue (CIMA) receives only search terms and medicine codes, never data that identify you.',
          'The FreeStyle Libre follower service, only if you decide to link it, with the follower-account credentials you enter.',
          'Authorities and courts, when a law requires it.',
        ],
        after: [
          'We make no international data transfers except with appropriate safeguards under the GDPR.',
        ],
      },
      {
        h: '6. How long we keep the data',
        p: [
          'We keep your data for as long as your account exists. When you delete the account, your account, profiles, medications, schedules, doses, vitals, glucose readings, caregiver links and sessions are erased at once. Encrypted server backups rotate out within 14 days at most.',
          'Profiles you care for that belong to other people are not deleted: you only lose access. One-time links and codes are erased when they expire, and the data of a session that was closed or left unused are erased after 30 days.',
        ],
      },
      {
        h: '7. Security',
        list: [
          'All communications are encrypted (HTTPS).',
          'Passwords are stored with a key-derivation algorithm and never in clear text.',
          'Session tokens, one-time links and verification and recovery codes are stored only as cryptographic hashes, and the authenticator-app secret is encrypted with a server key.',
          'You can turn on two-step verification (authenticator app or emailed code), with recovery codes, and sign in with passkeys.',
          "On phones, the data kept for offline use sit in an encrypted database, and the app can be locked with the device's fingerprint, face or PIN.",
          'Each profile has an access log, and you can sign out of other devices from Settings.',
        ],
      },
      {
        h: '8. Your rights and how to exercise them',
        p: [
          'You have the rights of access, rectification, erasure, objection, restriction of processing and portability. You can exercise most of them directly in the app:',
        ],
        list: [
          'Access and portability: in Settings you can download a copy of all your data as JSON.',
          'Rectification: you can correct your data on each screen of the app.',
          'Erasure: you can delete your account from Settings, or by following the steps on the /delete-account page, without having the app installed.',
          "Withdrawing consent: delete the health data you don't want to keep, or your whole account.",
        ],
        after: [
          `For any other request, write to ${I.privacyEmail}. If you think we have not handled your rights properly, you can complain to the Spanish Data Protection Agency (www.aepd.es).`,
        ],
      },
      {
        h: '9. Minors and profiles of other people',
        p: [
          "You must be over 14 to create an account. The medication of a child or of a person in your care can be followed from their parent's, guardian's or carer's account, in a profile created for them.",
          'If you create a profile for someone else, you confirm that you have their permission or act as their legal representative or carer, and that you will tell them about this processing. You can transfer ownership of the profile to their own account whenever they wish.',
        ],
      },
      {
        h: '10. Cookies',
        p: [
          'In the browser we use only two technical cookies, needed to keep you signed in, which do not require consent:',
        ],
        list: [
          'pautora_access: identifies your session; it expires after 15 minutes and is renewed on its own while you use the app.',
          'pautora_refresh: renews the session without asking for your password again; it is sent only to the sign-in service and expires after 30 days.',
        ],
        after: [
          'Neither can be read by scripts on the page, and both are removed when you sign out. We use no advertising, analytics or third-party cookies. The app also keeps a few settings on your device (language, appearance, selected profile and installation identifier) that are shared with no one. The phone app uses no cookies: the session is kept on the device itself.',
        ],
      },
      {
        h: '11. Changes to this policy',
        p: [
          'If we change this policy, we will update the date at the top of this document. If the change is significant, we will tell you by email or with a notice in the app before it takes effect.',
        ],
      },
    ],
  },
};
